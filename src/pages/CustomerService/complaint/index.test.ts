/*
 * Drives the complaint and suggestion form in a mounted app, from the query that chooses its type
 * to the opinion the gateway files. Feedback, the picture picker and permissions are doubles, set
 * up anew before each test together with a signed-in member. The small helpers act as the visitor
 * would: tick a reason, describe the matter, pick pictures, submit. Results are then read from the
 * gateway's state, where opinions are kept by member and uploaded files by path. Since setTimeout
 * is faked throughout, the return to the previous page happens only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { removeStorageSync } from '@/platform/storage'
import { fakeFeedback, fakeFiles, fakeMedia, fakePickedFile, type FakeFeedback, type FakeMedia } from '@/platform/testing/doubles'
import { fakePermissions } from '@/platform/testing/permissions'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'

const gateway = useGateway()
const FORM = 'CustomerService/complaint/index'
let feedback: FakeFeedback
let media: FakeMedia

beforeEach(() => {
  feedback = fakeFeedback()
  media = fakeMedia()
  fakePermissions()
  gateway.signIn()
  // A sent form goes back a second later: the clock is the test's, so that no test leaves a timer behind.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/** Opens the form above another page, so that it can go back. */
const open = (query = '?type=3') => openPage(`/${FORM}${query}`, '.complaint', ['/CustomerService/service/index'])

/**
 * Falls back to an empty list, so a test can state that nothing was filed even when the member has
 * no entry yet.
 */
const opinions = () => gateway.state.feedback.opinions[MEMBER_ID] ?? []
const thumbnails = (app: MountedApp) => app.top().findAll('.upload-img__picture').map((img) => img.attributes('src'))
const pictures = (...names: string[]) => names.map((name) => fakePickedFile(name))

async function pick(app: MountedApp, ...names: string[]): Promise<void> {
  // The answer must be ready before the tap, which is what opens the picker.
  media.answer(pictures(...names))
  await app.top().find('.upload-img__add').trigger('click')
  await app.settle()
}

async function tick(app: MountedApp, reason: string): Promise<void> {
  // Tapping a ticked reason again unticks it. A label that is not on the page makes this line
  // throw.
  await app.top().findAll('.complaint__reason').find((r) => r.text() === reason)!.trigger('click')
}

async function describeIt(app: MountedApp, text: string): Promise<void> {
  await app.top().find('textarea').setValue(text)
}

async function submit(app: MountedApp): Promise<void> {
  await app.top().find('.complaint__submit').trigger('click')
  await app.settle()
}

describe('the complaint and suggestion form', () => {
  // Only type 2 opens the suggestion form; an unlisted type such as 7, or none, is treated as a
  // complaint and filed as 3.
  it.each([
    ['?type=3', '我要投诉', '3'],
    ['?type=7', '我要投诉', '3'],
    ['', '我要投诉', '3'],
    ['?type=2', '我要建议', '2'],
  ])('opened with %j is titled %s and files type %s', async (query, title, type) => {
    const app = await open(query)
    expect(app.top().find('.page-frame__title').text()).toBe(title)
    expect(app.top().find('.complaint__heading').text()).toBe('请选择投诉原因')
    await describeIt(app, '希望增加停车位')
    await submit(app)
    expect(opinions()).toEqual([expect.objectContaining({ opinionType: type, displayEnd: '1', opinionBy: MEMBER_ID })])
  })

  it('files the reasons in their order, the description and both pictures, then goes back', async () => {
    const app = await open()
    // Ticked in reverse of the filed order: the opinion below lists 医护投诉 first, so the order of
    // taps must not matter.
    await tick(app, '其他')
    await tick(app, '医护投诉')
    await describeIt(app, '护士态度不好')
    await pick(app, 'a.jpg', 'b.jpg')
    expect(app.top().find('.complaint__count').text()).toBe('2/4')
    await submit(app)
    const [filed] = opinions()
    expect(filed).toMatchObject({ opinionContent: '医护投诉,其他', remaks: '护士态度不好' })
    const addresses = String(filed.opinionImage).split(',')
    expect(addresses).toHaveLength(2)
    // What follows the base path in each address is the file's key in the gateway, so this proves
    // that both pictures were really uploaded and not just named.
    expect(addresses.every((url) => gateway.state.files.has(url.split('/gateway/inner/base/')[1]))).toBe(true)
    expect(feedback.lastToast()).toMatchObject({ title: '提交成功', icon: 'success', duration: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.routes()).toEqual(['CustomerService/service/index'])
  })

  it('refuses a form without a description and sends nothing; reasons and pictures are optional', async () => {
    const app = await open()
    await tick(app, '卫生投诉')
    await submit(app)
    expect(feedback.lastToast()).toMatchObject({ title: '请填写您的诉求', icon: 'none' })
    expect(opinions()).toEqual([])
    // The second tap takes back the tick made before the refusal, which is why the filed opinion
    // has an empty reason.
    await tick(app, '卫生投诉')
    await describeIt(app, '厕所不干净')
    await submit(app)
    expect(opinions()).toEqual([expect.objectContaining({ opinionContent: '', opinionImage: '' })])
  })

  // A pick that would pass four is refused whole, not cut to fit: 2 + 3 = 5 keeps the first 2, and
  // 5 at once keeps 0. 3 + 1 = 4 still fits, and then the add button goes.
  it.each([
    [['a', 'b'], ['c', 'd', 'e'], 2, true],
    [['a', 'b', 'c'], ['d'], 4, false],
    [[], ['a', 'b', 'c', 'd', 'e'], 0, true],
  ])('with %j picked, picking %j keeps %i pictures (refused: %s)', async (first, then, kept, refused) => {
    const app = await open()
    if (first.length > 0) await pick(app, ...first)
    await pick(app, ...then)
    expect(thumbnails(app)).toHaveLength(kept)
    expect(feedback.toasts.some((t) => t.title === '图片最多上传4张' && t.icon === 'none')).toBe(refused)
    expect(app.top().find('.upload-img__add').exists()).toBe(kept < 4)
  })

  it('sends none of a picture deleted after confirming, and keeps one whose deletion was cancelled', async () => {
    const app = await open()
    await pick(app, 'a.jpg', 'b.jpg', 'c.jpg')
    await app.top().findAll('.upload-img__delete')[1].trigger('click')
    expect(feedback.lastModal()?.options).toMatchObject({ title: '提示', content: '您确定要删除该图片吗', cancelText: '取消', confirmText: '确认' })
    feedback.lastModal()?.confirm()
    await app.settle()
    // The list has closed up after b.jpg went, so index 0 is a.jpg, whose deletion is cancelled,
    // and c.jpg moves from index 2 to 1, the position the preview must open at.
    await app.top().findAll('.upload-img__delete')[0].trigger('click')
    feedback.lastModal()?.cancel()
    await app.settle()
    expect(thumbnails(app)).toEqual(['blob:fake/a.jpg', 'blob:fake/c.jpg'])
    await app.top().findAll('.upload-img__picture')[1].trigger('click')
    expect(media.previews).toEqual([{ urls: ['blob:fake/a.jpg', 'blob:fake/c.jpg'], current: 1 }])
    await describeIt(app, '设备老旧')
    await submit(app)
    const sent = String(opinions()[0].opinionImage).split(',')
    expect(sent).toHaveLength(2)
    // The stored bytes tell which pictures were sent; a count of two would also pass if the wrong
    // one had been dropped.
    const names = sent.map((url) => gateway.state.files.get(url.split('/gateway/inner/base/')[1])?.bytes)
    expect(names.map((bytes) => new TextDecoder().decode(bytes))).toEqual(['fake image a.jpg', 'fake image c.jpg'])
  })

  it('waits for a picture still uploading, and quick taps send one complaint', async () => {
    const files = fakeFiles()
    // Does nothing until an upload starts and puts its own resolver here, so the upload stays open
    // for as long as the test needs.
    let finish: () => void = () => undefined
    files.answerUpload(
      () =>
        new Promise((resolve) => {
          finish = () => resolve({ statusCode: 200, data: JSON.stringify({ code: 0, data: { url: 'http://files.example/a.jpeg' } }) })
        }),
    )
    const app = await open()
    await pick(app, 'a.jpg')
    await describeIt(app, '等待时间太长')
    const button = app.top().find('.complaint__submit')
    // Both taps are fired before the page settles, so the second arrives while the first is still
    // being handled.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await app.settle()
    expect(button.text()).toContain('图片上传中')
    expect(opinions()).toEqual([])
    finish()
    await app.settle()
    await button.trigger('click')
    await app.settle()
    // Three taps have been made by now, two during the upload and one after it, and they may leave
    // exactly one complaint.
    expect(opinions()).toHaveLength(1)
    expect(opinions()[0].opinionImage).toBe('http://files.example/a.jpeg')
  })

  it('keeps everything after a refusal, and the next try goes', async () => {
    // The gateway refuses opinions with this message until the entry is deleted further down.
    gateway.state.feedback.refuse.opinion = '投诉服务维护中'
    const app = await open()
    await tick(app, '其他')
    await describeIt(app, '挂号难')
    await submit(app)
    expect(feedback.lastToast()?.title).toBe('投诉服务维护中')
    expect(app.routes().at(-1)).toBe(FORM)
    expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe('挂号难')
    delete gateway.state.feedback.refuse.opinion
    // Nothing is typed or ticked again before this try, so the filed reason and description can
    // only be those the form kept.
    await submit(app)
    expect(opinions()).toEqual([expect.objectContaining({ opinionContent: '其他', remaks: '挂号难' })])
  })

  it('lets a visitor who is not signed in send a suggestion', async () => {
    // Takes back the sign-in made before each test, and does so before the form opens. The result
    // is read directly from the state, because `opinions` looks only under the seeded member.
    removeStorageSync('qvuserInfo')
    const app = await open('?type=2')
    await describeIt(app, '希望开通夜间门诊')
    await submit(app)
    expect(gateway.state.feedback.opinions['']).toEqual([expect.objectContaining({ opinionBy: '', opinionType: '2' })])
  })
})
