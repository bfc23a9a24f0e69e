/*
 * Drives the reception pages from scan to booking, result and history, with the gateway, scanner,
 * location and toasts replaced by doubles. A scan puts the code into the store and opens the
 * booking page, where the card is looked up; a submit then sends the body that `bookings` reads
 * back. The order of steps matters: the staff role is stored before a page opens, a scan's answer
 * is queued before the button is tapped, and the position must have arrived before a booking can
 * carry it. Held look-ups let a test act while a card is still on its way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock } from 'msw'
import { planeServer } from '@/utils/http'
import { navigateBack } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { startPullDownRefresh, topPage } from '@/platform/navigation/stack'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { fakeLocation } from '@/platform/testing/location'
import { queuedScanner, type QueuedScan, type QueuedScanner } from '@/platform/testing/scanner'
import { toGcj02 } from '@/platform/location'
import { useAirportCodeStore } from '@/plugins/airportCode'
import { useGateway } from '@/testing/gateway'
import type { MountedApp } from '@/testing/mountPage'
import { GUEST_USER_ID, PLANE_STAFF_ID, type PlaneRecord } from '@gateway/seeds/plane'
import SelfList from './components/selfList.vue'
import { button, fill, openVipPage, scrollToBottom, shown, tap } from './testing'

const gateway = useGateway()
/**
 * Both doubles are made anew before each test, so toasts and queued scans do not carry over from
 * one test to the next.
 */
let feedback: FakeFeedback
let scanner: QueuedScanner

const CARD_INFO = `${planeServer}/planeCard/getCardInfo`
const ADD = `${planeServer}/planeRecord/addRecord`
const RECORDS = `${planeServer}/planeRecord/getRecordList`
/**
 * What the fake location reports. The store and the booking hold it converted, so expectations
 * pass it through `toGcj02` first.
 */
const FIX = { latitude: 39.9, longitude: 116.4 }

/** The guest's card (李秀英), as its QR code reads, and the member's own airport card (张三). */
const GUEST_CODE = 'VYQRVIP20240003'
/**
 * A scanned code is the card number with a prefix: 'VYQRVIP20240003' is booked as 'VIP20240003'.
 */
const OWN_CODE = 'VYQRVIP20240001'

beforeEach(() => {
  feedback = fakeFeedback()
  scanner = queuedScanner()
  fakeLocation(FIX)
  gateway.signIn()
  // The default kind for the tests; a test that needs another one calls `staff` again before it
  // opens a page.
  staff('1')
})

/** The signed-in member is reception staff of `serveType`, as the me tab found. */
function staff(serveType: string): void {
  // The kind is set on both sides, in the gateway's staff record and in the stored role, so that
  // the two agree.
  gateway.state.plane.staff[0].serveType = serveType
  setStorageSync('airportCode', { userRoles: { serveType, staffId: PLANE_STAFF_ID } })
}

/**
 * Matches the address itself, or the address followed by a path part (card look-ups) or a query
 * (totals). Requiring "/" or "?" keeps out a longer address that merely begins the same way.
 */
const sent = (url: string) => gateway.requests.filter((r) => r.url === url || r.url.startsWith(`${url}/`) || r.url.startsWith(`${url}?`))
/**
 * Counts requests, not successes: a refused booking is in this list too.
 */
const bookings = () => sent(ADD).map((r) => r.body)

const openHome = () => openVipPage('/airport/airportMa?id=1', '.reception', ['/pages/me/index'])

/** Holds the look-ups of `code` until `release()`; `fail` makes the held look-up answer "no such card". */
function holdLookUp(code: string): { release(fail?: boolean): void } {
  // The flag given to `release` travels through the promise to the waiting handler, which picks
  // its answer only then.
  let release!: (fail: boolean) => void
  const held = new Promise<boolean>((resolve) => (release = resolve))
  // The handler matches this one code, so look-ups of other cards still reach the usual handlers.
  gateway.server.use(
    mock.get(`${CARD_INFO}/${code}`, async ({ request }) => {
      const answer = gateway.gateway.handle(request)
      // The failure is reported in the body alone: `Response.json` answers with HTTP status 200,
      // and `code: 500` is what marks it.
      return (await held) ? Response.json({ code: 500, msg: '未找到该贵宾卡', data: null }) : answer
    }),
  )
  return { release: (fail = false) => release(fail) }
}

/** Scans `answer` with the button `caption` of the visible page. */
async function scan(page: MountedApp, caption: string, answer: QueuedScan): Promise<void> {
  // Queued first, because the tap starts the scan and the scan takes its answer from the queue.
  scanner.queue(answer)
  await tap(page, caption)
}

/** From the reception home: scans `code` and waits for the booking page. */
async function toBooking(code = GUEST_CODE): Promise<MountedApp> {
  const page = await openHome()
  // The position that the booking sends.
  await vi.waitFor(() => expect(useAirportCodeStore(page.pinia).coordinate).not.toBe(''))
  // Scanned only once the position is in the store; otherwise a quick booking could go out with an
  // empty `coordinate`.
  await scan(page, '开始接待贵宾', code)
  await shown(page, '.booking')
  return page
}

async function pickRelation(page: MountedApp, position: number): Promise<void> {
  const picker = page.top().findComponent(SelfList)
  await picker.find('.self-list').trigger('click')
  await page.settle()
  // The popup is looked up from the document's body, not through the page wrapper, because it is
  // not rendered inside the page's own element.
  const column = document.body.querySelectorAll('.van-popup .van-picker-column__item')
  ;(column[position] as HTMLElement).click()
  // The clicked entry has to become the column's selection first, since the confirm button applies
  // whatever is selected.
  await page.settle()
  ;(document.body.querySelector('.van-popup .van-picker__confirm') as HTMLElement).click()
  await page.settle()
}

const submit = (page: MountedApp) => tap(page, '提交')

describe('the reception home', () => {
  it('refreshes the totals when it opens, and asks for the position that a booking sends', async () => {
    const page = await openHome()
    expect(sent(`${planeServer}/planeRecord/getTotal`)[0].url).toContain(`operator=${PLANE_STAFF_ID}`)
    expect(page.top().findAll('.reception__line').map((l) => l.text())).toEqual(['今日接待人数： 2', '本周接待：9', '本月接待：31', '总计接待：268'])
    const { latitude, longitude } = toGcj02(FIX)
    // Waited for, because the position arrives after the page is shown. Latitude comes first in
    // the text.
    await vi.waitFor(() => expect(useAirportCodeStore(page.pinia).coordinate).toBe(`${latitude},${longitude}`))
  })

  it('a scan with the camera only opens the booking page at once, before the card has answered', async () => {
    // Held before the page opens, so the card cannot answer before the waiting state has been
    // checked.
    const lookUp = holdLookUp(GUEST_CODE)
    const page = await openHome()
    await scan(page, '开始接待贵宾', GUEST_CODE)
    expect(scanner.asked).toEqual([{ onlyFromCamera: true }])
    expect(page.routes().at(-1)).toBe('airport/airportSaoMa')
    await shown(page, '.booking')
    // The store has the code as scanned, prefix included, while the card is still being looked up.
    expect(useAirportCodeStore(page.pinia).cardNo).toBe(GUEST_CODE)
    expect(page.top().find('.booking__state').text()).toBe('正在查询贵宾卡信息…')
    lookUp.release()
    await page.settle()
    expect(page.top().find('.booking__name').text()).toBe('李秀英')
    expect(page.top().find('.booking__state').exists()).toBe(false)
  })

  // An undefined message means that no toast appeared: the cancelled scan and the empty text end
  // silently, and only the picture without a code is reported.
  it.each([
    ['a cancelled scan', { fail: 'cancel' } as const, undefined],
    ['a picture without a code', { fail: 'no code' } as const, '未识别到二维码'],
    ['an empty text', '', undefined],
  ])('%s leaves the page as it is', async (_case, answer, message) => {
    const page = await openHome()
    await scan(page, '开始接待贵宾', answer)
    expect(page.routes().at(-1)).toBe('airport/airportMa')
    expect(sent(CARD_INFO)).toHaveLength(0)
    expect(feedback.lastToast()?.title).toBe(message)
  })

  it('"历史记录" opens the booked uses', async () => {
    const page = await openHome()
    await tap(page, '历史记录')
    await shown(page, '.history')
    expect(page.routes()).toEqual(['pages/me/index', 'airport/airportMa', 'airport/airportHisdoryList'])
  })
})

describe('the booking of a use', () => {
  it('shows the card and the remaining uses of the staff member’s kind', async () => {
    staff('3')
    // The seeded kind decides which count is shown: for kind '3' it is `healthResidueCount`, so
    // the line must end in 4.
    gateway.state.plane.cards[2].healthResidueCount = 4
    const page = await toBooking()
    expect(page.top().find('.booking__tip').text()).toBe('提示：如果该贵宾有多人使用可多次扫码')
    expect(page.top().findAll('.booking__line').map((l) => l.text())).toEqual(['卡号： VIP20240003', '可用次数：4'])
    expect(page.top().find('.self-list__label').text()).toBe('本人')
  })

  // '0' and '-1' are neither empty nor malformed, so a test for an empty field alone would let
  // them through.
  it.each([[''], ['0'], ['-1']])('a count of %o says "请输入使用次数" and books nothing', async (count) => {
    const page = await toBooking()
    await fill(page, { happenCount: count })
    await submit(page)
    expect(feedback.lastToast()?.title).toBe('请输入使用次数')
    expect(bookings()).toHaveLength(0)
  })

  // Picker positions start at 0 and relations are sent as text starting at '1', so position 2
  // sends '3'. Without a position the picker is not touched and '1' is sent.
  it.each([
    ['left as it is', undefined, '1'],
    ['"朋友"', 2, '3'],
    ['"同事"', 3, '4'],
  ])('with the relation %s books 2 people, and the result page opens with the new totals', async (_case, position, relation) => {
    // Raised so that 2 people fit; with the seeded count the gateway refuses them, as the refused
    // booking further down relies on.
    gateway.state.plane.cards[2].planeResidueCount = 5
    const page = await toBooking()
    if (position !== undefined) await pickRelation(page, position)
    await fill(page, { happenCount: '2' })
    await submit(page)
    const { latitude, longitude } = toGcj02(FIX)
    // The count typed as '2' goes out as a number, and the card number goes out without the
    // scanned prefix.
    expect(bookings()).toEqual([
      {
        cardNo: 'VIP20240003',
        coordinate: `${latitude},${longitude}`,
        operator: PLANE_STAFF_ID,
        happenCount: 2,
        userId: GUEST_USER_ID,
        personRelation: relation,
        serveType: '1',
      },
    ])
    await shown(page, '.booked')
    expect(page.routes().at(-1)).toBe('airport/PageInfo')
    // Each total grows by the 2 people booked, not by one booking: 2, 9, 31 and 268 become 4, 11,
    // 33 and 270.
    expect(useAirportCodeStore(page.pinia).dataCount).toEqual({ dayCount: 4, weekCount: 11, monthCount: 33, count: 270 })
  })

  it('what was typed before the card answered is what is booked', async () => {
    // Relation and count are entered while the card is still held, so its arrival must not reset
    // them to their defaults.
    const lookUp = holdLookUp(GUEST_CODE)
    const page = await toBooking()
    await pickRelation(page, 1)
    await fill(page, { happenCount: '3' })
    lookUp.release()
    await page.settle()
    // Makes room for the 3 uses before the submit.
    gateway.state.plane.cards[2].planeResidueCount = 5
    await submit(page)
    expect(bookings()).toMatchObject([{ happenCount: 3, personRelation: '2', cardNo: 'VIP20240003' }])
  })

  it('a refused booking stays on the booking page and can be sent again', async () => {
    // The card keeps its seeded count, which is too low for 2 uses, so the refusal comes from the
    // gateway and not from a check of the count field.
    const page = await toBooking()
    await fill(page, { happenCount: '2' })
    await submit(page)
    expect(feedback.lastToast()?.title).toBe('剩余次数不足')
    expect(page.routes().at(-1)).toBe('airport/airportSaoMa')
    await fill(page, { happenCount: '1' })
    await submit(page)
    // The refused request and the second one: the first failure must not leave the button blocked.
    expect(bookings()).toHaveLength(2)
  })
})

describe('a new scan never books the card looked up before', () => {
  /** Books one use of the member's own card, then scans the guest's card from the result page. */
  async function afterAnEarlierCard(): Promise<{ page: MountedApp; lookUp: ReturnType<typeof holdLookUp> }> {
    // A complete booking of the own card comes first, so the guest's look-up starts with another
    // card's data already loaded and one booking already sent.
    const page = await toBooking(OWN_CODE)
    await fill(page, { happenCount: '1' })
    await submit(page)
    await shown(page, '.booked')
    // Set up before the scan, since the booking page asks for the card as soon as it opens.
    const lookUp = holdLookUp(GUEST_CODE)
    await scan(page, '继续接待', GUEST_CODE)
    await shown(page, '.booking')
    return { page, lookUp }
  }

  it('while the new look-up runs, "提交" books nothing and the earlier card is not shown', async () => {
    const { page, lookUp } = await afterAnEarlierCard()
    expect(page.top().find('.booking__name').text()).toBe('')
    await fill(page, { happenCount: '1' })
    await submit(page)
    expect(feedback.lastToast()?.title).toBe('正在查询贵宾卡信息，请稍候')
    // This one is the helper's booking of the earlier card; a second entry would mean that a card
    // was booked before its look-up had finished.
    expect(bookings()).toHaveLength(1)
    lookUp.release()
    await page.settle()
    // The count typed during the look-up is still there, so the same page can submit without
    // typing it again.
    await submit(page)
    expect(bookings().at(-1)).toMatchObject({ cardNo: 'VIP20240003', userId: GUEST_USER_ID })
  })

  it('after the new look-up failed, "提交" is closed and nothing is booked', async () => {
    const { page, lookUp } = await afterAnEarlierCard()
    lookUp.release(true)
    await page.settle()
    expect(feedback.lastToast()?.title).toBe('未找到该贵宾卡')
    expect(page.top().find('.booking__state').text()).toBe('未查询到该贵宾卡，请重新扫码')
    // Only the label is left: the number of the earlier card must not stand in for the one that
    // was not found.
    expect(page.top().find('.booking__line').text()).toBe('卡号：')
    await fill(page, { happenCount: '1' })
    // A disabled button has the attribute with an empty value, so the test asks whether it is
    // present, not whether it is true.
    expect(button(page, '提交').attributes('disabled')).toBeDefined()
    await submit(page)
    expect(bookings()).toHaveLength(1)
  })

  it('a late answer for the earlier code does not replace the newer card', async () => {
    // Only the first code is held. The guest's look-up answers normally, so the answers come in
    // the reverse order of the scans.
    const first = holdLookUp(OWN_CODE)
    const page = await openHome()
    await scan(page, '开始接待贵宾', OWN_CODE)
    await shown(page, '.booking')
    // Leaves the first booking page while its look-up is still pending, so that answer has no page
    // of its own left to fill.
    await navigateBack()
    await scan(page, '开始接待贵宾', GUEST_CODE)
    await shown(page, '.booking')
    // Let go only now, with the second booking page open: the older card must change neither the
    // name shown nor the card booked.
    first.release()
    await page.settle()
    expect(page.top().find('.booking__name').text()).toBe('李秀英')
    await fill(page, { happenCount: '1' })
    await submit(page)
    expect(bookings()).toMatchObject([{ cardNo: 'VIP20240003' }])
  })
})

describe('the booking result', () => {
  async function booked(): Promise<MountedApp> {
    const page = await toBooking()
    await fill(page, { happenCount: '1' })
    await submit(page)
    await shown(page, '.booked')
    return page
  }

  it('draws its own title row; its back arrow switches to the me tab', async () => {
    const page = await booked()
    // The frame's bar has to be absent, or the page would show two title rows.
    expect(page.top().find('.page-frame__bar').exists()).toBe(false)
    expect(page.top().find('.title-row__title').text()).toBe('添加成功')
    expect(page.top().find('.booked__text').text()).toBe('数据提交成功')
    await page.top().find('.title-row__back').trigger('click')
    await page.settle()
    // Switching to a tab drops the pages stacked above it, so one route is left; a step back would
    // have returned to the booking page.
    expect(page.routes()).toEqual(['pages/me/index'])
  })

  it('"继续接待" scans the next card with the camera and opens another booking page', async () => {
    const page = await booked()
    await scan(page, '继续接待', OWN_CODE)
    await shown(page, '.booking')
    expect(scanner.asked.at(-1)).toEqual({ onlyFromCamera: true })
    // Each scan adds a page: the result page stays below the new booking page instead of being
    // replaced. `slice(1)` leaves out the me tab at the bottom.
    expect(page.routes().slice(1)).toEqual(['airport/airportMa', 'airport/airportSaoMa', 'airport/PageInfo', 'airport/airportSaoMa'])
    expect(page.top().find('.booking__name').text()).toBe('张三')
  })

  it('"查看记录" opens the booked uses, newest first', async () => {
    const page = await booked()
    await tap(page, '查看记录')
    await shown(page, '.history')
    // `find` returns the first match, so this is the top row: the guest's use booked a moment ago.
    expect(page.top().find('.use-record__title').text()).toBe('李秀英')
  })
})

describe('the booked uses', () => {
  /** The staff member booked `count` uses. */
  function bookedUses(count: number): void {
    // All records copy the first seeded one and differ only in their id, which counts down: of 12
    // records the first ends in 00012 and the last in 00001.
    const model = gateway.state.plane.records[0]
    gateway.state.plane.records = Array.from({ length: count }, (_, i): PlaneRecord => ({
      ...model,
      id: `76000000000000${String(count - i).padStart(5, '0')}`,
    }))
  }

  const asked = () => sent(RECORDS).map((r) => r.body as { current: number; model: Record<string, unknown> })
  const records = (page: MountedApp) => page.top().findAll('.use-record')
  const openHistory = () => openVipPage('/airport/airportHisdoryList', '.history', ['/pages/me/index', '/airport/airportMa'])

  it('lists the staff member’s uses of their kind without place or points; 12 of them take two pages', async () => {
    bookedUses(12)
    const page = await openHistory()
    // The list is asked for by staff member and kind with an empty `userId`, and with no time
    // limits.
    expect(asked()[0]).toMatchObject({ current: 1, model: { staffId: PLANE_STAFF_ID, serveType: '1', userId: '', startTime: '', endTime: '' } })
    expect(records(page)[0].findAll('.use-record__line').map((l) => l.text())).toEqual([
      '订单编号： 7600000000000000012',
      '使用次数： 2',
      '使用日期：2024-05-02 10:01:00',
      '使用人：本人',
    ])
    // The first scroll loads the 2 records left after a page of 10; the second must not ask for a
    // page 3.
    await scrollToBottom(page)
    await scrollToBottom(page)
    expect(asked().map((q) => q.current)).toEqual([1, 2])
    expect(records(page)).toHaveLength(12)
  })

  it('opened twice in a row shows the first page once each time', async () => {
    bookedUses(12)
    const page = await openHistory()
    await tap(page, '返回')
    await shown(page, '.reception')
    await tap(page, '历史记录')
    await shown(page, '.history')
    // The second visit starts again from page 1: 10 rows, not 20 with the first visit's rows still
    // in the list.
    expect(records(page)).toHaveLength(10)
    // "返回" opens the reception home as a new page instead of stepping back, so both pages are on
    // the stack twice.
    expect(page.routes().slice(1)).toEqual(['airport/airportMa', 'airport/airportHisdoryList', 'airport/airportMa', 'airport/airportHisdoryList'])
  })

  it('shows the empty-result block without uses, and a pull asks for nothing', async () => {
    bookedUses(0)
    const page = await openHistory()
    expect(page.top().find('.no-data').exists()).toBe(true)
    startPullDownRefresh()
    await page.settle()
    expect(topPage()?.refreshing.value).toBe(true)
    // The one request was made on opening; the pull only turned the indicator on.
    expect(asked()).toHaveLength(1)
  })
})
