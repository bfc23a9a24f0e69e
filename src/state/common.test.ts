/*
 * Checks the label, date and file helpers against controlled surroundings. Gender cases write a
 * dictionary to storage and then look a code up, date cases set the clock, and preview cases
 * replace feedback, files and media with recording doubles. The preview doubles are installed
 * before each case, so the recorded calls belong to that case alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback, fakeFiles, fakeMedia, type FakeFeedback, type FakeFiles, type FakeMedia } from '@/platform/testing/doubles'
import { currentMonthRange, fileTypeOf, getGender, kinshipLabel, previewFile } from './common'

describe('getGender', () => {
  it.each([
    [2, '女'],
    ['2', '女'],
    [1, '男'],
    ['3', ''],
    [undefined, ''],
  ])('of %o is %o with the dictionary stored', (code, label) => {
    // The keys mix text and number on purpose: both sides are compared as texts, so 2 and "2" find
    // the same entry.
    setStorageSync('gender', { gender: [{ dictKey: '1', label: '男' }, { dictKey: 2, label: '女' }] })
    expect(getGender(code)).toBe(label)
  })

  it('takes the last of several matching entries', () => {
    setStorageSync('gender', { gender: [{ dictKey: '2', label: '女' }, { dictKey: 2, label: '女性' }] })
    expect(getGender('2')).toBe('女性')
  })

  // Damaged entries must not hide the good one beside them. A matching entry whose label is an
  // object gives "" rather than the object's text form.
  it.each([
    ['null entries', { gender: [null, 7, 'x', { dictKey: '2', label: '女' }] }, '女'],
    ['an entry without a key', { gender: [{ label: '男' }, { dictKey: 2, label: '女' }] }, '女'],
    ['a label that is not a text', { gender: [{ dictKey: '2', label: { zh: '女' } }] }, ''],
    ['null as the list', { gender: null }, ''],
    ['null stored', null, ''],
  ])('never fails on a damaged dictionary: %s', (_case, stored, label) => {
    setStorageSync('gender', stored)
    expect(getGender(2)).toBe(label)
  })

  it.each([
    ['nothing stored', undefined],
    ['a record without a list', { other: [] }],
    ['a text', 'gender'],
  ])('gives "" with %s', (_case, stored) => {
    // Undefined marks the case that writes nothing, so storage must hold no gender dictionary when
    // it starts.
    if (stored !== undefined) setStorageSync('gender', stored)
    expect(getGender(2)).toBe('')
    expect(getGender('2')).toBe('')
  })
})

// Codes match as exact texts, so the number 1 finds nothing. "toString" guards the lookup against
// inherited names: a plain object would answer it with a function, a Map does not.
describe('kinshipLabel', () => {
  it.each([
    ['1', '本人'],
    ['5', '兄弟姐妹'],
    ['9', '母女'],
    ['99', '其他'],
    ['10', ''],
    [1, ''],
    ['', ''],
    [undefined, ''],
    ['toString', ''],
  ])('of %o is %o', (code, label) => {
    expect(kinshipLabel(code)).toBe(label)
  })
})

describe('currentMonthRange', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Months count from 0 here, so 2 is March. The first two times lie a second from local midnight,
  // where a date taken in UTC could fall on a neighbouring day.
  it.each([
    [new Date(2024, 2, 1, 0, 0, 1), ['2024-03-01', '2024-03-01']],
    [new Date(2024, 11, 31, 23, 59, 59), ['2024-12-01', '2024-12-31']],
    [new Date(2025, 0, 9, 12), ['2025-01-01', '2025-01-09']],
  ])('on %s is %o', (now, range) => {
    // Faking Date alone leaves the timers real; the hook above restores the clock even when an
    // expectation fails.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    expect(currentMonthRange()).toEqual(range)
  })
})

describe('previewFile', () => {
  const ADDRESS = 'http://127.0.0.1:8090/gateway/inner/base/qv/report.bin'
  let feedback: FakeFeedback
  let files: FakeFiles
  let media: FakeMedia

  beforeEach(() => {
    feedback = fakeFeedback()
    files = fakeFiles()
    media = fakeMedia()
  })

  it.each(['png', 'jpg', 'jpeg'])('shows a %s in the picture viewer and never downloads it', async (type) => {
    await previewFile(ADDRESS, type)
    expect(media.previews).toEqual([{ urls: [ADDRESS] }])
    expect(files.downloads).toEqual([])
    expect(feedback.loadings).toEqual([])
  })

  it.each(['doc', 'xls', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx'])('downloads a %s and opens it as that type', async (type) => {
    files.answerDownload(() => ({ statusCode: 200, tempFilePath: 'blob:fake/report' }))
    await previewFile(ADDRESS, type)
    expect(files.downloads).toEqual([{ url: ADDRESS, timeout: 60000 }])
    expect(files.opened).toEqual([{ filePath: 'blob:fake/report', fileType: type }])
    // Two overlays are expected in this order: one for the download, hidden when it ends, and one
    // for the opening.
    expect(feedback.loadings).toEqual([
      { title: '加载中', mask: true },
      { title: '正在打开', mask: true },
    ])
    expect(feedback.loading.visible).toBe(false)
  })

  // The type is trimmed of one leading dot and lowercased before it is matched, and the document
  // viewer receives that form: "DocX" opens as "docx".
  it.each([
    ['PNG', 'picture'],
    ['Jpeg', 'picture'],
    ['.jpg', 'picture'],
    ['PDF', 'pdf'],
    ['DocX', 'docx'],
  ])('knows the type %o whatever its case, as a %s', async (type, opened) => {
    await previewFile(ADDRESS, type)
    if (opened === 'picture') {
      expect(media.previews).toEqual([{ urls: [ADDRESS] }])
      expect(files.downloads).toEqual([])
    } else {
      expect(files.opened).toEqual([{ filePath: 'blob:fake/1', fileType: opened }])
    }
  })

  // The type is checked against the documents after the download, so an unknown one still costs a
  // download.
  it.each(['txt', 'zip', ''])('downloads a file of type %o and does not open it', async (type) => {
    await previewFile(ADDRESS, type)
    expect(files.downloads).toHaveLength(1)
    expect(files.opened).toEqual([])
    expect(media.previews).toEqual([])
    expect(feedback.loading.visible).toBe(false)
  })

  // The last column counts the attempts to open. A failed download returns before any attempt,
  // while a failed opening has already been recorded once.
  it.each([
    ['the download', (f: FakeFiles) => f.answerDownload(() => Promise.reject({ errMsg: 'downloadFile:fail' })), 0],
    ['the opening', (f: FakeFiles) => f.answerOpen(() => Promise.reject({ errMsg: 'openDocument:fail' })), 1],
  ])('shows nothing when %s fails, and hides the overlay', async (_case, fail, opened) => {
    fail(files)
    await expect(previewFile(ADDRESS, 'pdf')).resolves.toBeUndefined()
    expect(files.opened).toHaveLength(opened)
    expect(feedback.toasts).toEqual([])
    expect(feedback.modals).toEqual([])
    expect(feedback.loading.visible).toBe(false)
  })
})

// The query and fragment are cut before the last dot is sought; otherwise "a.pdf?sign=1.5#page=2"
// would give "5#page=2". A dot before the last slash belongs to the host or a folder, so "noext"
// gives "". Capitals are kept, as the preview lowercases them itself.
describe('fileTypeOf', () => {
  it.each([
    ['http://h:8090/gateway/inner/base/qv/a.png', 'png'],
    ['http://h/gateway/inner/base/qv/scan.PNG', 'PNG'],
    ['http://h/files/report.2024.pdf', 'pdf'],
    ['http://h/files/a.pdf?sign=1.5#page=2', 'pdf'],
    ['http://127.0.0.1:8090/gateway/inner/base/qv/noext', ''],
    ['', ''],
  ])('of %o is %o', (address, type) => {
    expect(fileTypeOf(address)).toBe(type)
  })
})
