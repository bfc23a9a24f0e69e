/*
 * Drives the illness description page in a mounted app against a simulated gateway, and checks
 * what is saved, what the member is told and where the page leads. The feedback and media doubles
 * are renewed and the member signed in before each test. A test then opens the page, feeds it text
 * and files through the helpers, and reads the outcome from recorded requests, the consultation's
 * state, toasts, modals and routes. Uploads land in the gateway's file store unless a test
 * installs held uploads, which it settles one by one to fix their order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mediaPort, type PickedFile } from '@/platform/media'
import { fakeFeedback, fakeFiles, fakeMedia, fakePickedFile, type FakeFeedback, type FakeMedia } from '@/platform/testing/doubles'
import type { UploadAnswer, UploadOptions } from '@/platform/files'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { DESCRIBED_LATER_BILL } from '@gateway/seeds/imSim'

const gateway = useGateway()
const DETAILS = 'appointment/illness/details'
const SAVE = '/gateway/inner/schedule-server/scd_register/saveRemark'
/**
 * Exactly ten UTF-16 code units, the least length that is accepted, so cutting off one character
 * gives the longest text still refused.
 */
const TEN = '头痛三天伴有低热夜间'
let feedback: FakeFeedback
let media: FakeMedia

beforeEach(() => {
  feedback = fakeFeedback()
  media = fakeMedia()
  gateway.signIn()
})

/**
 * The message page is put beneath the description, so the route checks show the whole stack and
 * not just the page on top.
 */
const open = () => openPage(`/${DETAILS}?id=${DESCRIBED_LATER_BILL}`, '.illness', ['/pages/message/index'])
/**
 * Looked up anew on each call, so it shows the state after a save as well as before one. The seed
 * must hold this bill.
 */
const consultation = () => gateway.state.consultations.find((c) => c.id === DESCRIBED_LATER_BILL)!
const saves = () => gateway.requests.filter((r) => r.path === SAVE)
/**
 * The add tile shares the tile class and is left out here, so lengths and indexes count attached
 * files alone.
 */
const tiles = (app: MountedApp) => app.top().findAll('.illness-media__tile:not(.illness-media__add)')
const addTile = (app: MountedApp) => app.top().find('.illness-media__add')

/**
 * The answer has to be queued before the tap, because the tap is what opens the choice and takes
 * it.
 */
async function pick(app: MountedApp, files: PickedFile[]): Promise<void> {
  media.answer(files)
  await addTile(app).trigger('click')
  await app.settle()
}
const pictures = (...names: string[]) => names.map((name) => fakePickedFile(name))

async function describeIt(app: MountedApp, text: string): Promise<void> {
  await app.top().find('textarea').setValue(text)
}

async function submit(app: MountedApp): Promise<void> {
  await app.top().find('.illness__submit').trigger('click')
  await app.settle()
}

/** The stored file behind each saved address, as its content. */
const savedFiles = () =>
  String(consultation().remarkImg)
    .split(',')
    .filter(Boolean)
    .map((url) => new TextDecoder().decode(gateway.state.files.get(url.split('/gateway/inner/base/')[1])?.bytes))

/** Uploads that answer when the test says, each with an address of its file's name. */
function heldUploads() {
  // Must be called before files are picked. The map fills only as uploads start, so
  // `held.get(name)!` holds a value only after the pick, and each promise stays pending until the
  // test settles it.
  const files = fakeFiles()
  const held = new Map<string, { answer(): void; fail(): void }>()
  files.answerUpload(
    (options: UploadOptions) =>
      new Promise<UploadAnswer>((resolve, reject) => {
        // The file name is the key, so the files of one test need different names: a second upload
        // of the same name would replace the first one's handles and leave its promise pending.
        const name = (options.file as File).name
        // The body is handed over as JSON text inside `data`, and the failure is a plain object
        // with `errMsg`, not an Error.
        held.set(name, {
          answer: () => resolve({ statusCode: 200, data: JSON.stringify({ code: 0, data: { url: `http://files.test/${name}` } }) }),
          fail: () => reject({ errMsg: 'uploadFile:fail network' }),
        })
      }),
  )
  return held
}

describe('the description', () => {
  it('asks for one more character at nine, saves at ten with the pictures and the video in grid order, and opens the result', async () => {
    const app = await open()
    expect(app.top().find('.illness__heading').text()).toBe('请描述您的病情')
    await describeIt(app, TEN.slice(0, 9))
    expect(app.top().find('.illness__hint').text()).toBe('（最少还要描述1字）')
    // With nine characters 10 - 9 = 1 is still missing, so the tap must end in the toast and no
    // save may reach the gateway.
    await submit(app)
    expect(feedback.lastToast()).toMatchObject({ title: '最少还要描述1个', icon: 'none' })
    expect(saves()).toEqual([])

    await describeIt(app, TEN)
    expect(app.top().find('.illness__hint').exists()).toBe(false)
    // The video sits between the two pictures on purpose: sending the files grouped by kind would
    // change the saved order and fail the check below.
    await pick(app, [fakePickedFile('a.jpg'), fakePickedFile('clip.mp4', 'video'), fakePickedFile('b.jpg')])
    expect(app.top().find('.illness__count').text()).toBe('3/8')
    await submit(app)
    expect(consultation()).toMatchObject({ remark: TEN, visitStatus: { desc: '继续问诊' } })
    expect(savedFiles()).toEqual(['fake image a.jpg', 'fake video clip.mp4', 'fake image b.jpg'])
    // The result opens on top of the description page, which stays in the stack.
    expect(app.routes()).toEqual(['pages/message/index', DETAILS, 'appointment/illness/result'])
    expect(app.top().find('.other-page').text()).toBe('appointment/illness/result')
  })

  it('is saved with an empty remarkImg when nothing is attached', async () => {
    const app = await open()
    await describeIt(app, TEN)
    await submit(app)
    // No addresses join to an empty text, so the field is still sent and not left out.
    expect(saves().map((r) => r.body)).toEqual([{ id: DESCRIBED_LATER_BILL, remark: TEN, remarkImg: '' }])
  })

  it('stays with its text and files after a refused save, and the next try goes', async () => {
    // A consultation that belongs to another member makes the gateway refuse the save, while the
    // page itself still opens.
    consultation().memberId = 'someone-else'
    const app = await open()
    await describeIt(app, TEN)
    await pick(app, pictures('a.jpg'))
    await submit(app)
    expect(feedback.lastToast()?.title).toBe('未查询到问诊信息')
    expect(app.routes().at(-1)).toBe(DETAILS)
    expect(tiles(app)).toHaveLength(1)
    // Giving the consultation back lifts the refusal. Nothing is typed or picked again, so the
    // second save can only carry what the page kept.
    consultation().memberId = gateway.state.members[0].id
    await submit(app)
    expect(savedFiles()).toEqual(['fake image a.jpg'])
  })
})

describe('the attachments', () => {
  it('opens the choice for up to 9 pictures and videos from the album or the back camera, videos of at most 30 s', async () => {
    const app = await open()
    await pick(app, pictures('a.jpg'))
    expect(media.choices).toEqual([{ count: 9, mediaType: ['image', 'video'], sourceType: ['album', 'camera'], maxDuration: 30, camera: 'back' }])
  })

  // A choice is taken whole or not at all: 6 + 3 = 9 exceeds eight and leaves the six, while 6 + 2
  // = 8 fits. The chooser allows nine at once, so 0 + 9 is refused too.
  it.each([
    [6, 3, 6, true],
    [6, 2, 8, false],
    [0, 9, 0, true],
    [0, 8, 8, false],
  ])('with %i attached, a choice of %i leaves %i (refused: %s)', async (attached, picked, kept, refused) => {
    const app = await open()
    if (attached > 0) await pick(app, pictures(...Array.from({ length: attached }, (_, i) => `old-${i}.jpg`)))
    await pick(app, pictures(...Array.from({ length: picked }, (_, i) => `new-${i}.jpg`)))
    expect(tiles(app)).toHaveLength(kept)
    expect(feedback.toasts.some((t) => t.title === '图片最多上传8张' && t.icon === 'none')).toBe(refused)
    // The add tile goes once eight files are attached and stays below that.
    expect(addTile(app).exists()).toBe(kept < 8)
  })

  it('says so when a chosen video runs longer than 30 s, and attaches nothing', async () => {
    // Only `chooseMedia` is replaced; the spread keeps the port's other calls as they were.
    mediaPort.use({ ...mediaPort.impl, chooseMedia: async () => Promise.reject({ errMsg: 'chooseMedia:fail video longer than 30 s' }) })
    const app = await open()
    await addTile(app).trigger('click')
    await app.settle()
    expect(feedback.lastToast()).toMatchObject({ title: '视频时长不能超过30秒', icon: 'none' })
    expect(tiles(app)).toHaveLength(0)
  })

  it('shows a video as a video that plays large, and previews only the pictures, from the one tapped', async () => {
    const app = await open()
    await pick(app, [fakePickedFile('a.jpg'), fakePickedFile('clip.mp4', 'video'), fakePickedFile('b.jpg')])
    const [first, video, last] = tiles(app)
    expect(video.find('video').attributes('src')).toBe('blob:fake/clip.mp4')
    expect(video.find('img').exists()).toBe(false)
    await video.find('video').trigger('click')
    await app.settle()
    expect(app.top().find('.illness__video').attributes('src')).toBe('blob:fake/clip.mp4')
    expect(media.previews).toEqual([])
    expect(first.find('img').attributes('src')).toBe('blob:fake/a.jpg')
    await last.find('img').trigger('click')
    // The tapped tile has index 2, but with the video left out it is the second of two pictures,
    // hence `current` 1.
    expect(media.previews).toEqual([{ urls: ['blob:fake/a.jpg', 'blob:fake/b.jpg'], current: 1 }])
  })

  it('sends none of a deleted file, even when an earlier upload failed while the deletion was asked', async () => {
    const held = heldUploads()
    const app = await open()
    await describeIt(app, TEN)
    await pick(app, pictures('a.jpg', 'b.jpg', 'c.jpg'))
    await tiles(app)[2].find('.illness-media__remove').trigger('click')
    expect(feedback.lastModal()?.options).toMatchObject({ title: '提示', content: '您确定要删除该图片吗', cancelText: '取消', confirmText: '确认' })
    // The failure arrives while the modal is still open. If it takes a.jpg out of the list, c.jpg
    // moves from position 2 to 1, so a deletion that relied on the position at the tap would miss
    // its file.
    held.get('a.jpg')!.fail()
    await app.settle()
    feedback.lastModal()!.confirm()
    await app.settle()
    held.get('b.jpg')!.answer()
    // This upload finishes after its file was deleted, and its address must not find its way into
    // the record.
    held.get('c.jpg')!.answer()
    await submit(app)
    expect(saves().map((r) => (r.body as { remarkImg: string }).remarkImg)).toEqual(['http://files.test/b.jpg'])
  })

  it('keeps a file whose deletion was cancelled', async () => {
    const app = await open()
    await pick(app, pictures('a.jpg', 'b.jpg'))
    await tiles(app)[0].find('.illness-media__remove').trigger('click')
    feedback.lastModal()!.cancel()
    await app.settle()
    expect(tiles(app)).toHaveLength(2)
  })
})

describe('submitting while files upload', () => {
  it('waits for the running uploads and says so, then saves once for two quick taps', async () => {
    const held = heldUploads()
    const app = await open()
    await describeIt(app, TEN)
    await pick(app, pictures('a.jpg', 'b.jpg'))
    held.get('a.jpg')!.answer()
    const button = app.top().find('.illness__submit')
    // Both taps are dispatched before either is awaited, so the second comes while the first
    // submission is still waiting for b.jpg.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await app.settle()
    expect(button.text()).toContain('图片上传中')
    expect(saves()).toEqual([])
    // The last running upload releases the waiting submission, and the single save carries both
    // addresses in grid order.
    held.get('b.jpg')!.answer()
    await app.settle()
    expect(saves().map((r) => (r.body as { remarkImg: string }).remarkImg)).toEqual(['http://files.test/a.jpg,http://files.test/b.jpg'])
    expect(app.routes().at(-1)).toBe('appointment/illness/result')
  })
})
