/*
 * Drives the picture grid from a tap on its add cell through the device's permission check to the
 * emitted choice, with the platform, permissions, media and feedback replaced by doubles. The
 * doubles record what was asked, opened and shown, so the cases can tell a skipped check from a
 * granted one. iOS depends on a stored flag that separates the first pick from later ones, while
 * other platforms take a single combined check. The grid keeps no pictures of its own: it draws
 * `imgList` and reports taps to its parent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeFeedback, fakeMedia, fakePickedFile, fakeSystem, type FakeFeedback, type FakeMedia } from '@/platform/testing/doubles'
import { fakePermissions } from '@/platform/testing/permissions'
import UploadImg from './index.vue'
import { getAuth } from './getAuth'

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `blob:fake/${i}.jpg`)

let feedback: FakeFeedback
let media: FakeMedia
const files = [fakePickedFile('a.jpg'), fakePickedFile('b.jpg')]

beforeEach(() => {
  // New doubles for each test, because the cases compare exact counts of modals and choices.
  feedback = fakeFeedback()
  media = fakeMedia(files)
})

/** Mounts the grid with `n` pictures and taps its add cell. */
async function tapAdd(n = 0) {
  const wrapper = mount(UploadImg, { props: { imgList: pictures(n) } })
  await wrapper.find('.upload-img__add').trigger('click')
  // A pick passes several awaits (the check, perhaps a modal, then the choice), so its event or
  // modal is there only after the pending promises have run.
  await flushPromises()
  return wrapper
}

describe('the grid', () => {
  // Four pictures fill the grid: with 3 the add cell is still offered, with 4 it is gone.
  it.each([
    [0, 0, true],
    [3, 3, true],
    [4, 4, false],
  ])('with %i pictures shows %i thumbnails, add cell %s', (n, thumbnails, add) => {
    const wrapper = mount(UploadImg, { props: { imgList: pictures(n) } })
    expect(wrapper.findAll('.upload-img__picture').map((img) => img.attributes('src'))).toEqual(pictures(thumbnails))
    expect(wrapper.find('.upload-img__add').exists()).toBe(add)
    if (add) expect(wrapper.find('.upload-img__add').text()).toBe('添加图片')
  })

  it('reports taps on a picture and on its delete mark, and changes nothing itself', async () => {
    const wrapper = mount(UploadImg, { props: { imgList: pictures(3) } })
    // Taps the second picture and the third delete mark, so the events must carry the zero-based
    // indexes 1 and 2.
    await wrapper.findAll('.upload-img__picture')[1].trigger('click')
    await wrapper.findAll('.icon-guanbi2')[2].trigger('click')
    expect(wrapper.emitted('handlePreviewImage')).toEqual([[1]])
    expect(wrapper.emitted('changeImgList')).toEqual([[2]])
    expect(wrapper.findAll('.upload-img__picture')).toHaveLength(3)
    expect(media.previews).toEqual([])
  })
})

describe('picking on iOS', () => {
  beforeEach(() => {
    fakeSystem('ios')
  })

  it('the first time stores iosFirstCamera and opens the choice without a check', async () => {
    // The camera is refused here on purpose: the choice opening all the same, with no camera check
    // counted, shows that the first pick skips the check.
    const permissions = fakePermissions({ camera: false })
    const wrapper = await tapAdd()
    expect(getStorageSync('iosFirstCamera')).toBe('false')
    expect(permissions.asked.camera).toBe(0)
    expect(media.choices).toEqual([{ sourceType: ['album', 'camera'] }])
    expect(wrapper.emitted('onChooseImage')).toEqual([[{ tempFiles: files }]])
  })

  it('later times check the camera first and, when allowed, open the choice', async () => {
    const permissions = fakePermissions({ camera: true })
    // This first tap only stores the flag and opens a choice. The second mount finds the flag and
    // checks the camera, which gives one check but two choices. The counts hold only if the flag
    // is not stored when the test starts.
    await tapAdd()
    const wrapper = await tapAdd()
    expect(permissions.asked.camera).toBe(1)
    expect(media.choices).toHaveLength(2)
    expect(wrapper.emitted('onChooseImage')).toEqual([[{ tempFiles: files }]])
  })

  it.each([
    ['its confirm opens the app settings', true, 1],
    ['its cancel does nothing', false, 0],
  ])('a refused camera shows "请先开启相机权限"; %s', async (_case, confirm, settings) => {
    // Storing the flag beforehand makes this tap count as a later one, so the camera is really
    // checked.
    setStorageSync('iosFirstCamera', 'false')
    const permissions = fakePermissions({ camera: false })
    const wrapper = await tapAdd()
    const modal = feedback.lastModal()
    expect(modal?.options).toMatchObject({ title: '提示', content: '请先开启相机权限' })
    if (confirm) modal?.confirm()
    else modal?.cancel()
    // The pick is still waiting for the modal's answer; this lets it go on to open the settings or
    // end.
    await flushPromises()
    expect(permissions.asked.settings).toBe(settings)
    expect(media.choices).toEqual([])
    expect(wrapper.emitted('onChooseImage')).toBeUndefined()
  })
})

describe('quick taps on the add cell', () => {
  it('on iOS with the camera refused show one modal, and a tap after it closes shows the next', async () => {
    fakeSystem('ios')
    setStorageSync('iosFirstCamera', 'false')
    const permissions = fakePermissions({ camera: false })
    const wrapper = await tapAdd()
    // The first pick is still waiting on its open modal, so this tap must start nothing: the
    // camera count stays at 1.
    await wrapper.find('.upload-img__add').trigger('click')
    await flushPromises()
    expect(permissions.asked.camera).toBe(1)
    expect(feedback.modals).toHaveLength(1)
    feedback.lastModal()?.cancel()
    await flushPromises()
    // Closing the modal ended the first pick, so the add cell has to react again; a busy state
    // left set would keep the modal count at 1.
    await wrapper.find('.upload-img__add').trigger('click')
    await flushPromises()
    expect(feedback.modals).toHaveLength(2)
  })

  it('elsewhere run one check and one choice', async () => {
    fakeSystem('android')
    const permissions = fakePermissions()
    const wrapper = mount(UploadImg, { props: { imgList: [] } })
    const add = wrapper.find('.upload-img__add')
    // Neither tap is awaited, so the second arrives before the first one's permission check has
    // finished.
    void add.trigger('click')
    void add.trigger('click')
    await flushPromises()
    expect(permissions.asked.cameraAndStorage).toBe(1)
    expect(media.choices).toHaveLength(1)
    expect(wrapper.emitted('onChooseImage')).toEqual([[{ tempFiles: files }]])
  })
})

// The web runs the same cases as Android because the pick singles out only "ios"; every other
// platform takes the combined check.
describe.each(['android', 'web'] as const)('picking on %s', (platform) => {
  beforeEach(() => {
    fakeSystem(platform)
  })

  it('checks camera and storage together and, when granted, opens the choice', async () => {
    const permissions = fakePermissions()
    const wrapper = await tapAdd(3)
    expect(permissions.asked).toEqual({ camera: 0, cameraAndStorage: 1, settings: 0 })
    expect(wrapper.emitted('onChooseImage')).toEqual([[{ tempFiles: files }]])
    // The first-pick flag belongs to the iOS branch and must stay unwritten here.
    expect(getStorageSync('iosFirstCamera')).toBe('')
  })

  it('a refusal shows neither a choice nor a message', async () => {
    fakePermissions({ cameraAndStorage: false })
    const wrapper = await tapAdd()
    expect(media.choices).toEqual([])
    expect(feedback.modals).toEqual([])
    expect(feedback.toasts).toEqual([])
    expect(wrapper.emitted('onChooseImage')).toBeUndefined()
  })

  it('a choice closed without pictures reports nothing', async () => {
    fakePermissions()
    // Makes the choice end without pictures, although the permission was granted and the choice
    // did open.
    media.answer(undefined)
    const wrapper = await tapAdd()
    expect(media.choices).toHaveLength(1)
    expect(wrapper.emitted('onChooseImage')).toBeUndefined()
  })
})

describe('getAuth', () => {
  it('completes when the camera is allowed', async () => {
    fakePermissions({ camera: true })
    await expect(getAuth()).resolves.toBeUndefined()
  })

  it('fails with the text "需要开启相机使用权限" when it is not', async () => {
    fakePermissions({ camera: false })
    // `toBe` compares the rejected value itself, so an Error carrying the same text would not
    // pass.
    await expect(getAuth()).rejects.toBe('需要开启相机使用权限')
  })
})
