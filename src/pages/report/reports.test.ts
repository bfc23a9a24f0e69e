/*
 * Drives the report and film pages through the mounted app against a mock gateway, from the tiles
 * of visits to the list of one visit and on to the report file or the film viewer. The fakes for
 * messages, files and media record what the pages ask of the platform, and the gateway keeps the
 * requests the checks read back. A clicked visit reaches its list page through storage, so the
 * tests read the stored group as well as the route. The hook before each test signs in and stores
 * the cards first, because the pages take their patient from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { setStorageSync } from '@/platform/storage'
import { readReportGroup } from '@/state/storageKeys'
import { fakeFeedback, fakeFiles, fakeMedia, type FakeFeedback, type FakeFiles, type FakeMedia } from '@/platform/testing/doubles'
import { currentMonthRange } from '@/state/common'
import { useGateway } from '@/testing/gateway'
import { pickRange, switchPatient } from '@/testing/listPage'
import { mountPage, openPage, PAGE_UP, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'

/**
 * Shared by the tests of this file: the requests it has received and the seeded state behind its
 * answers.
 */
const gateway = useGateway()
/**
 * The three fakes are replaced before each test, so toasts, downloads and previews counted in one
 * test do not include those of another.
 */
let feedback: FakeFeedback
let files: FakeFiles
let media: FakeMedia

/**
 * The ids are texts because they are beyond the whole numbers a JavaScript number holds exactly.
 * As numbers this id and the next one, which differ by 1, would round to the same value, and a
 * query for the wrong patient would pass.
 */
const ZHANG_SAN = { id: '1800000000000000001', idNo: '110101199001011234' }
const ZHANG_XIAOMING = { id: '1800000000000000002', idNo: '110101201501011236' }

/** The member's cards as stored, the default card (张三) not first. */
function storeCards(): void {
  // Taken from the gateway's state when the hook runs, so the stored cards are the very records
  // the gateway answers for.
  const cards = gateway.state.patients.filter((p) => p.memberId === MEMBER_ID)
  // With the second card in front, a page that simply took the first stored card would send the
  // wrong card number and fail the first test.
  setStorageSync('MenberList', [cards[1], cards[0], cards[2]])
}

// The cards are stored before a page is opened, since a page asks for its reports as it comes up.
beforeEach(() => {
  feedback = fakeFeedback()
  files = fakeFiles()
  media = fakeMedia()
  gateway.signIn()
  storeCards()
})

/**
 * Filters the requests afresh at each call, so a test can call it again after a pick or a switch
 * and find the later queries at the end.
 */
const reportQueries = () => gateway.requests.filter((r) => r.path.endsWith('/his/myExamineReport')).map((r) => r.query)
/**
 * Gives one list of line texts per tile, in page order. A report tile reads time, visit number,
 * patient, report count, finished count; a film tile stops after the patient.
 */
const tiles = (app: MountedApp) => app.top().findAll('.visit-tile').map((tile) => tile.findAll('.visit-tile__line').map((line) => line.text()))
/**
 * Finds the line by its caption and strips the caption, so a tile with the text 就诊号：9871 gives
 * '9871'. A tile without that line gives undefined, which fails the comparison instead of
 * shortening the list.
 */
const visitNumbers = (app: MountedApp) => tiles(app).map((lines) => lines.find((line) => line.startsWith('就诊号'))?.replace('就诊号：', ''))

describe('the report overview', () => {
  it('asks for the default patient’s reports of this month and shows each visit with its counts, numbers first', async () => {
    const app = await openPage('/report/MyReport/index', '.visit-tile', ['/pages/me/index'])
    const [first, last] = currentMonthRange()
    // Comparing the whole list also proves that opening the page sends one query, not two. The
    // month field is empty because no range has been picked yet.
    expect(reportQueries()).toEqual([{ card_no: ZHANG_SAN.idNo, start_ts: '', start_date: `${first} 00:00:00`, end_date: `${last} 23:59:59`, globalPid: ZHANG_SAN.id }])
    // toEqual ignores the order of keys, so the order of the query's fields is checked on its own.
    expect(Object.keys(gateway.requests.find((r) => r.path.endsWith('/his/myExamineReport'))!.query)).toEqual(['card_no', 'start_ts', 'start_date', 'end_date', 'globalPid'])
    expect(gateway.requests.some((r) => r.path.endsWith('/dictionary/getByCode') && r.query.codes === 'reportType')).toBe(true)
    expect(app.top().find('.range-row').text()).toBe('按时间类型')
    // The two numeric visits come in ascending order, 9871 before 10023, and the text MZ0098
    // follows, as groupByVisit arranges them.
    expect(visitNumbers(app)).toEqual(['9871', '10023', 'MZ0098'])
    // Skips the time and the visit number. The visit has three rows, two of them finished.
    expect(tiles(app)[1].slice(2)).toEqual(['就诊人：张三', '报告数量：3', '已出报告：2'])

    await app.top().findAll('.visit-tile')[1].trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('report/ReportList/index')
    // The list page gets the visit from storage, so the stored rows must be those of the clicked
    // tile, in answer order, with the finished count in the first row.
    const stored = readReportGroup()
    expect(stored.map((row) => row.itemName)).toEqual(['血常规', '胸部正侧位X线', '肝功能'])
    expect(stored[0].reportedNum).toBe(2)
  })

  it('asks again for a picked range with its month, and a cancel changes nothing', async () => {
    const app = await openPage('/report/MyReport/index', '.visit-tile')
    // The day comes from the seeded report itself, so the range picked below holds that visit
    // whatever the date of the run.
    const lastMonth = gateway.state.records.reports.find((r) => r.patientno === 8801)!.seedate.slice(0, 10)
    // Called without a range the picker is cancelled: the count of queries must stay at the one
    // sent on opening.
    await pickRange(app)
    expect(reportQueries()).toHaveLength(1)
    await pickRange(app, [lastMonth, lastMonth])
    await vi.waitFor(() => expect(visitNumbers(app)).toEqual(['8801']))
    // A picked range fills the month field with the first seven characters of its first day, for
    // example 2024-03 for 2024-03-05. Start and end are the same day here, so the query spans that
    // one day from 00:00:00 to 23:59:59.
    expect(reportQueries()[1]).toMatchObject({ start_ts: lastMonth.slice(0, 7), start_date: `${lastMonth} 00:00:00`, end_date: `${lastMonth} 23:59:59` })
    expect(app.top().find('.range-row').text()).toBe(`${lastMonth}至${lastMonth}`)
  })

  it('follows a patient switched in the header with both the card number and the patient of the next query', async () => {
    const app = await openPage('/report/MyReport/index', '.visit-tile')
    await switchPatient(app, '张小明')
    await vi.waitFor(() => expect(visitNumbers(app)).toEqual(['20517']))
    // Card number and patient id are separate fields of the query; checking both catches a switch
    // that updates one and leaves the other with the previous patient.
    expect(reportQueries().at(-1)).toMatchObject({ card_no: ZHANG_XIAOMING.idNo, globalPid: ZHANG_XIAOMING.id })
    expect(tiles(app)[0]).toContain('就诊人：张小明')
  })

  it('shows no data when the query fails, and for a patient without reports', async () => {
    // This answer stands in for the gateway's own until the handlers are reset below, so the
    // failure meets the query sent on opening.
    gateway.server.use(mock.get(/\/his\/myExamineReport$/, () => HttpResponse.json({ code: 500, msg: '系统繁忙', data: null })))
    const app = await openPage('/report/MyReport/index', '.no-data')
    expect(feedback.lastToast()?.title).toBe('系统繁忙')
    gateway.server.resetHandlers()
    await switchPatient(app, '李秀英')
    // The no-data picture is already on the page from the failed query, so its presence alone
    // would not show that the second query ran. Waiting for the new card number does.
    await vi.waitFor(() => expect(reportQueries().at(-1)?.card_no).toBe('110101196203031248'))
    expect(app.top().find('.no-data').exists()).toBe(true)
  })
})

describe('the film overview', () => {
  it('lists only the visits with films and opens a visit’s films', async () => {
    const app = await openPage('/report/MyFilm/index', '.visit-tile', ['/register/registration/index'])
    // Visit 9871, shown by the report overview for the same patient and month, is missing here
    // because none of its rows has films.
    expect(visitNumbers(app)).toEqual(['10023', 'MZ0098'])
    // Three lines mean time, number and patient: the two count lines belong to report tiles.
    expect(tiles(app)[0]).toHaveLength(3)
    await app.top().findAll('.visit-tile')[0].trigger('click')
    await app.settle()
    expect(app.routes().at(-1)).toBe('report/FilmList/index')
    // The same visit stores three rows when opened from the report overview. Here one is left, so
    // the rows without films are dropped before the group is stored, not just hidden on the tile.
    expect(readReportGroup().map((row) => row.itemName)).toEqual(['胸部正侧位X线'])
  })

  it('shows no data for a range whose reports have no films', async () => {
    const app = await openPage('/report/MyFilm/index', '.visit-tile')
    const lastMonth = gateway.state.records.reports.find((r) => r.patientno === 8801)!.seedate.slice(0, 10)
    await pickRange(app, [lastMonth, lastMonth])
    await vi.waitFor(() => expect(app.top().find('.no-data').exists()).toBe(true))
    // The query carries the picked day, so the empty page comes from filtering an answer for that
    // range and not from a pick that was ignored.
    expect(reportQueries().at(-1)?.start_date).toBe(`${lastMonth} 00:00:00`)
  })
})

/** Opens a visit's list from its overview, as the member does, with every page drawn. */
async function openVisit(overview: 'MyReport' | 'MyFilm', visit: string, list: string): Promise<MountedApp> {
  const app = await mountPage(`/report/${overview}/index`)
  await vi.waitFor(() => expect(app.top().find('.visit-tile').exists()).toBe(true), PAGE_UP)
  // The tile is found by its visit number, not by a fixed place, so the helper serves both
  // overviews. A visit that is not shown gives -1 and the click below fails at once.
  const index = visitNumbers(app).indexOf(visit)
  await app.top().findAll('.visit-tile')[index].trigger('click')
  // The list page is awaited by its own selector, since the overview also has visit tiles and
  // would satisfy a wait for those.
  await vi.waitFor(() => expect(app.top().find(list).exists()).toBe(true), PAGE_UP)
  await app.settle()
  return app
}

/**
 * Matches the whole name. When no item has it the result is undefined despite the assertion, and
 * the test stops at its next use.
 */
const reportItem = (app: MountedApp, name: string) => app.top().findAll('.report-item').find((item) => item.find('.report-item__name').text() === name)!

describe('the report list of a visit', () => {
  it('heads with the visit and its counts and marks each report finished or not; only finished ones open', async () => {
    const app = await openVisit('MyReport', '10023', '.visit-reports')
    expect(app.top().find('.visit-tile').text()).toContain('报告数量：3')
    expect(app.top().find('.visit-tile').text()).toContain('已出报告：2')
    expect(app.top().findAll('.report-item').map((item) => [item.find('.report-item__name').text(), item.find('.visit-reports__state').text()])).toEqual([
      ['血常规', '已完成'],
      ['胸部正侧位X线', '已完成'],
      ['肝功能', '未完成'],
    ])
    // An unfinished report has no open button at all, so there is nothing to tap.
    expect(reportItem(app, '肝功能').find('.visit-reports__open').exists()).toBe(false)

    await reportItem(app, '血常规').find('.visit-reports__open').trigger('click')
    await vi.waitFor(() => expect(files.opened).toHaveLength(1))
    // The file is downloaded first and the local copy is opened, with the type handed on so the
    // platform knows how to show it.
    expect(files.downloads[0].url).toMatch(/\/gateway\/inner\/base\/reports\/[\w-]+\.pdf$/)
    expect(files.opened[0].fileType).toBe('pdf')
  })

  it('opens a report whose file is a picture in capitals in the picture viewer', async () => {
    const app = await openVisit('MyReport', '9871', '.visit-reports')
    await reportItem(app, '常规心电图').find('.visit-reports__open').trigger('click')
    await app.settle()
    expect(media.previews).toHaveLength(1)
    expect(media.previews[0].urls[0]).toMatch(/\.PNG$/)
    // A picture goes straight to the viewer by its address, so nothing may be downloaded. The
    // capitals in .PNG must not send it down the path of documents.
    expect(files.downloads).toEqual([])
  })

  it('opens nothing for a finished report whose files are not a list', async () => {
    // Writes the stored group directly, without an overview. Status 1 makes the report finished,
    // so its button is there, but the files parse to one object and not a list, from which
    // reportFile gives undefined.
    setStorageSync('reportList', [{ patientno: 1, itemName: '血常规', reportStatue: 1, pdffileurls: '{"url":"x.pdf"}', reportedNum: 1 }])
    const app = await openPage('/report/ReportList/index', '.visit-reports')
    await reportItem(app, '血常规').find('.visit-reports__open').trigger('click')
    await app.settle()
    expect(files.downloads).toEqual([])
    expect(media.previews).toEqual([])
  })
})

describe('the film list of a visit', () => {
  it('asks before it opens the films in the viewer, with the inspection number, and a cancel stays', async () => {
    // The console is captured before the first page opens, so the check at the end covers the
    // whole way to the viewer.
    const logged: unknown[][] = []
    for (const level of ['info', 'warn', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args))
    const app = await openVisit('MyFilm', '10023', '.visit-films')
    expect(app.top().find('.visit-tile').text()).not.toContain('报告数量')
    // Finds the button anew at each call, because it is tapped once for the cancel and once for
    // the confirm.
    const open = () => reportItem(app, '胸部正侧位X线').find('.visit-films__open').trigger('click')
    await open()
    await app.settle()
    expect(feedback.lastModal()?.options).toMatchObject({ content: '本功能仅建议医师使用。下载将消耗流量。请在wifi下使用。是否继续?', confirmText: '确定' })
    feedback.lastModal()?.cancel()
    await app.settle()
    // After the cancel the film list must still be the top page; the same button then asks again.
    expect(app.routes().at(-1)).toBe('report/FilmList/index')

    await open()
    await app.settle()
    feedback.lastModal()?.confirm()
    await vi.waitFor(() => expect(app.top().find('iframe.web-view').exists()).toBe(true), PAGE_UP)
    const viewer = new URL(app.top().find('iframe.web-view').attributes('src')!)
    // Address and parameters are compared apart, so a mistake in either shows by itself.
    expect(`${viewer.origin}${viewer.pathname}`).toBe(settings.filmViewerUrl)
    // Spreading the parameters into pairs checks their order and that there are no others, which a
    // lookup by name would not.
    expect([...viewer.searchParams]).toEqual([
      ['type', '01'],
      ['hcode', '01'],
      ['access_key', settings.filmAccessKey],
      ['order_id', 'DX100232'],
    ])
    // The key has to travel in the viewer's address, but it must not turn up in what the app
    // writes to the console.
    expect(JSON.stringify(logged)).not.toContain(settings.filmAccessKey)
  })
})
