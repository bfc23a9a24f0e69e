/*
 * Drives the list of uploaded records and the upload form above it through the mounted app, with a
 * mock gateway that really stores what the form saves. A test opens the list, goes to the form by
 * the list's button, fills it with the small helpers and then reads the gateway's state to see
 * what was saved. Picked pictures come from the media fake and uploads are answered by the file
 * fake, which lets a test hold an upload back and decide when it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback, fakeFiles, fakeMedia, fakePickedFile, type FakeFeedback, type FakeFiles, type FakeMedia } from '@/platform/testing/doubles'
import { fakePermissions } from '@/platform/testing/permissions'
import { currentMonthRange } from '@/state/common'
import { useGateway } from '@/testing/gateway'
import { pickRange, switchPatient } from '@/testing/listPage'
import { mountPage, openPage, PAGE_UP, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'

/**
 * Its stored uploads are both the source of the list and the place where saved records arrive.
 */
const gateway = useGateway()
let feedback: FakeFeedback
let files: FakeFiles
let media: FakeMedia

/**
 * A text, because a number of this size would lose its last digits; the id of the other patient
 * used below differs by just 1.
 */
const ZHANG_SAN = '1800000000000000001'
const FORM = '/report/UpReport/index'

beforeEach(() => {
  feedback = fakeFeedback()
  files = fakeFiles()
  media = fakeMedia()
  // Set up before a page opens, so that picking a picture meets the fake permissions and not those
  // of the test environment.
  fakePermissions()
  gateway.signIn()
  setStorageSync(
    'MenberList',
    gateway.state.patients.filter((p) => p.memberId === MEMBER_ID),
  )
})

/**
 * The list's parameters travel in the request body, unlike the report query, which is read from
 * the address.
 */
const pageQueries = () => gateway.requests.filter((r) => r.path.endsWith('/cmedic_info/page')).map((r) => r.body as Record<string, unknown>)
const names = (app: MountedApp) => app.top().findAll('.memoir__name').map((name) => name.text())
/**
 * Reads the gateway's state at each call, so the same call before and after a submit shows whether
 * a record was added.
 */
const uploadsOf = (patientId: string) => gateway.state.records.uploads.filter((u) => u.patientId === patientId)

describe('the uploaded records', () => {
  it('asks for all of the current patient’s records of this month and lists them newest first', async () => {
    const app = await openPage('/report/MemoirReport/index', '.memoir__record')
    const [first, last] = currentMonthRange()
    // The whole list is compared, so one request with the large page size has to bring all the
    // records; a second page would show up here.
    expect(pageQueries()).toEqual([
      {
        current: 1,
        model: { createdTime: { symbol: 'between', value: `${first} 00:00:00,${last} 23:59:59`, valueType: '' }, patientId: { value: ZHANG_SAN } },
        size: 10000,
      },
    ])
    expect(names(app)).toEqual(['外院血常规', '社区医院处方', '出院小结'])
    expect(app.top().find('.memoir__time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // The capitals case is there because the type is the extension as written, and it still has to
  // count as a picture.
  it.each([
    ['a picture', '外院血常规', 'picture'],
    ['a picture whose extension is in capitals', '社区医院处方', 'picture'],
    ['a PDF', '出院小结', 'pdf'],
  ])('opens %s by the type of its file', async (_case, name, kind) => {
    const app = await openPage('/report/MemoirReport/index', '.memoir__record')
    await app.top().findAll('.memoir__record')[names(app).indexOf(name)].trigger('click')
    // Waits for one opening of either kind. The branches below then tell which way it went, so a
    // picture opened as a document fails there and does not time out here.
    await vi.waitFor(() => expect(media.previews.length + files.opened.length).toBe(1))
    if (kind === 'picture') {
      // The list with one address shows that the picture opens alone, without those of other
      // records.
      expect(media.previews[0].urls).toEqual([expect.stringMatching(/\/gateway\/inner\/base\/records\//)])
      expect(files.downloads).toEqual([])
    } else {
      expect(files.opened[0].fileType).toBe('pdf')
    }
  })

  it('asks again with the range picked, and for the patient switched to', async () => {
    const app = await openPage('/report/MemoirReport/index', '.memoir__record')
    await pickRange(app, ['2024-01-10', '2024-02-09'])
    // The seeded records lie in the current month, so the earlier range empties the list and shows
    // that the new answer has arrived.
    await vi.waitFor(() => expect(app.top().find('.no-data').exists()).toBe(true))
    expect((pageQueries().at(-1)?.model as { createdTime: { value: string } }).createdTime.value).toBe('2024-01-10 00:00:00,2024-02-09 23:59:59')
    // The patient is switched right after the range goes back to this month, without waiting for
    // that list, and the list must end with the records of the patient switched to.
    await pickRange(app, currentMonthRange())
    await switchPatient(app, '张小明')
    await vi.waitFor(() => expect(names(app)).toEqual(['疫苗接种记录']))
    expect(pageQueries().at(-1)?.model).toMatchObject({ patientId: { value: '1800000000000000002' } })
  })

  it('keeps the list when a later query fails', async () => {
    const app = await openPage('/report/MemoirReport/index', '.memoir__record')
    // Replaced after the list is up, so the first query succeeds and the one from the pick fails.
    gateway.server.use(mock.post(/\/cmedic_info\/page$/, () => HttpResponse.json({ code: 500, msg: '系统繁忙', data: null })))
    await pickRange(app, ['2024-01-10', '2024-02-09'])
    await vi.waitFor(() => expect(feedback.lastToast()?.title).toBe('系统繁忙'))
    // The failure is told by the toast alone: the records stay, although the range picked would
    // have none of them.
    expect(names(app)).toEqual(['外院血常规', '社区医院处方', '出院小结'])
  })
})

/** The form above the list, opened by the list's button (every page drawn). */
async function openForm(): Promise<MountedApp> {
  const app = await mountPage('/report/MemoirReport/index')
  await vi.waitFor(() => expect(app.top().find('.memoir__record').exists()).toBe(true), PAGE_UP)
  // Going through the button leaves the list below the form, which the return after a save depends
  // on.
  await app.top().find('.memoir__upload').trigger('click')
  await vi.waitFor(() => expect(app.top().find('.up-report').exists()).toBe(true), PAGE_UP)
  await app.settle()
  // The routes are kept without a leading slash, so the slash is cut off the path.
  expect(app.routes().at(-1)).toBe(FORM.slice(1))
  return app
}

async function title(app: MountedApp, text: string): Promise<void> {
  await app.top().find('.up-report__title input').setValue(text)
}

async function chooseType(app: MountedApp, label: string): Promise<void> {
  await app.top().find('.up-report__type').trigger('click')
  await app.settle()
  const picker = app.top().findComponent({ name: 'van-picker' })
  // The label's place in the columns gives the value to send, since the type numbers run from 1 in
  // picker order: 处方 is at index 1 and so has the value 2. A change to the numbers or their order
  // in RECORD_TYPES has to be followed here.
  const index = (picker.props('columns') as { text: string }[]).findIndex((column) => column.text === label)
  // The picker's confirm event is raised directly, in place of scrolling the wheel, with the
  // values and places it would report.
  picker.vm.$emit('confirm', { selectedValues: [index + 1], selectedIndexes: [index], selectedOptions: [] })
  await app.settle()
}

async function pick(app: MountedApp, ...pictures: string[]): Promise<void> {
  // The answer must be ready before the tap, because the tap is what asks for pictures.
  media.answer(pictures.map((name) => fakePickedFile(name)))
  await app.top().find('.upload-img__add').trigger('click')
  await app.settle()
}

const submitButton = (app: MountedApp) => app.top().find('.up-report__submit')

/** Uploads that answer when the test says so, with the stored address of each file. */
function heldUploads(): { finish(name: string): void } {
  // Holds one pending answer per file name, so a test must give its pictures different names: a
  // second upload of the same name would replace the first, which could then no longer be
  // finished.
  const waiting = new Map<string, () => void>()
  files.answerUpload(
    (options) =>
      new Promise((resolve) => {
        const name = (options.file as File).name
        // Calling the stored function ends the upload with an address made from the file name, so
        // the saved record shows which pictures it holds.
        waiting.set(name, () => resolve({ statusCode: 200, data: JSON.stringify({ code: 0, data: { url: `http://files.example/${name}` } }) }))
      }),
  )
  // A name that is not waiting is passed over, without an error.
  return { finish: (name) => waiting.get(name)?.() }
}

describe('the upload form', () => {
  beforeEach(() => {
    // Just the timeouts are faked, so the two seconds before the form closes can be stepped over,
    // while dates and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    // Gives the real timeouts back, so that a test outside this group does not hang on a timer
    // nobody advances.
    vi.useRealTimers()
  })

  // The last row lacks a title but has a type, which together with the first shows that the title
  // is checked before the type.
  it.each([
    ['', undefined, '请输入标题'],
    ['血常规', undefined, '请选择医学资料类型'],
    ['', '处方', '请输入标题'],
  ])('with the title %o and the type %o refuses with %s and saves nothing', async (text, type, refusal) => {
    const app = await openForm()
    // An empty value leaves the field untouched, as for a member who never filled it in.
    if (text) await title(app, text)
    if (type) await chooseType(app, type)
    await submitButton(app).trigger('click')
    await app.settle()
    expect(feedback.lastToast()).toMatchObject({ title: refusal })
    // Three is the number of seeded records, so nothing has been added.
    expect(uploadsOf(ZHANG_SAN)).toHaveLength(3)
    // After a refusal the button must be ready again, or the member could not submit the corrected
    // form.
    expect(submitButton(app).classes()).not.toContain('van-button--loading')
  })

  it('waits for a picture still uploading, leaves out a deleted one, and two taps save one record', async () => {
    // Installed before the pictures are picked, because they begin to upload as soon as they are
    // chosen.
    const held = heldUploads()
    const app = await openForm()
    await title(app, '胸片报告')
    await chooseType(app, '检测报告')
    expect(app.top().find('.up-report__type').text()).toContain('检测报告')
    await pick(app, 'a.jpg', 'b.jpg', 'c.jpg')
    expect(app.top().find('.up-report__count').text()).toBe('3/4')
    // Removes b.jpg, the second of three, while its upload is still waiting.
    await app.top().findAll('.upload-img__delete')[1].trigger('click')
    expect(feedback.lastModal()?.options).toMatchObject({ title: '提示', content: '您确定要删除该图片吗', cancelText: '取消', confirmText: '确认' })
    feedback.lastModal()?.confirm()
    await app.settle()

    // Both taps are made before either is awaited, so the second comes while the first submit is
    // still under way.
    await Promise.all([submitButton(app).trigger('click'), submitButton(app).trigger('click')])
    await app.settle()
    expect(submitButton(app).text()).toContain('图片上传中')
    // With a.jpg and the deleted b.jpg finished, c.jpg is still open, so the count must stay at
    // three. A late answer for the deleted picture must not bring it back.
    held.finish('a.jpg')
    held.finish('b.jpg')
    await app.settle()
    expect(uploadsOf(ZHANG_SAN)).toHaveLength(3)
    held.finish('c.jpg')
    await app.settle()

    const saved = uploadsOf(ZHANG_SAN).filter((u) => u.fileName === '胸片报告')
    // The addresses are joined in the order of picking, without b.jpg, and 检测报告 is sent as its
    // number 1.
    expect(saved).toEqual([expect.objectContaining({ filePath: 'http://files.example/a.jpg,http://files.example/c.jpg', fileType: 1, patientId: ZHANG_SAN })])
    // The end of the path together with the method separates the save from the list's query, whose
    // path goes on with /page.
    const save = gateway.requests.filter((r) => r.path.endsWith('/cmedic_info') && r.method === 'POST')
    expect(save).toHaveLength(1)
    // The order of the fields is part of what is sent, and the comparison of objects above does
    // not see it.
    expect(Object.keys(save[0].body as object)).toEqual(['fileName', 'filePath', 'fileType', 'patientId'])
    expect(feedback.lastToast()).toMatchObject({ title: '提交成功', icon: 'none', duration: 2000, mask: true })
    await submitButton(app).trigger('click')
    await app.settle()
    expect(save).toHaveLength(1)

    // Steps over the time the toast stays up, after which the form closes by itself.
    await vi.advanceTimersByTimeAsync(2000)
    // One route left means the form was closed, and not that a second list was opened on top of
    // it.
    await vi.waitFor(() => expect(app.routes()).toEqual(['report/MemoirReport/index']))
    // The list below was loaded before the save, so the new record at its top shows that it asked
    // again on return.
    await vi.waitFor(() => expect(names(app)[0]).toBe('胸片报告'))
  })

  it('saves a record without a picture, and refuses a pick that would pass four pictures', async () => {
    // Uploads succeed at once here, so the submit further down has none to wait for.
    files.answerUpload((options) => ({ statusCode: 200, data: JSON.stringify({ code: 0, data: { url: `http://files.example/${(options.file as File).name}` } }) }))
    const app = await openForm()
    await pick(app, 'a.jpg', 'b.jpg', 'c.jpg')
    // Three and two would make five, one more than allowed. The pick is refused as a whole: d.jpg
    // is not taken in to fill the fourth place.
    await pick(app, 'd.jpg', 'e.jpg')
    expect(feedback.lastToast()).toMatchObject({ title: '图片最多上传4张', icon: 'none' })
    expect(app.top().findAll('.upload-img__picture')).toHaveLength(3)
    for (let i = 0; i < 3; i++) {
      // The first picture is deleted each time, because the others move up after a deletion.
      await app.top().findAll('.upload-img__delete')[0].trigger('click')
      feedback.lastModal()?.confirm()
      await app.settle()
    }
    await title(app, '门诊病历')
    await chooseType(app, '病历')
    await submitButton(app).trigger('click')
    await app.settle()
    // Joining no pictures gives an empty text, so the record is saved with an empty file path.
    expect(uploadsOf(ZHANG_SAN).find((u) => u.fileName === '门诊病历')).toMatchObject({ filePath: '', fileType: 3 })
  })

  it('keeps the form after a refused save, and the next try saves', async () => {
    // The refusal is given once; the second submit reaches the gateway's own handler and is
    // stored.
    gateway.server.use(mock.post(/\/cmedic_info$/, () => HttpResponse.json({ code: 500, msg: '保存失败，请稍后重试', data: null }), { once: true }))
    const app = await openForm()
    await title(app, '处方单')
    await chooseType(app, '处方')
    await submitButton(app).trigger('click')
    await app.settle()
    expect(feedback.lastToast()?.title).toBe('保存失败，请稍后重试')
    expect(app.routes().at(-1)).toBe(FORM.slice(1))
    // The title is still in the field and the type is not chosen again either, so the second try
    // sends what was entered before.
    expect((app.top().find('.up-report__title input').element as HTMLInputElement).value).toBe('处方单')
    await submitButton(app).trigger('click')
    await app.settle()
    expect(uploadsOf(ZHANG_SAN).find((u) => u.fileName === '处方单')).toMatchObject({ fileType: 2 })
  })
})
