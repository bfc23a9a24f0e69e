/*
 * Drives the store against a simulated gateway and checks three things: what the store holds,
 * which requests went out, and which toasts and pages the member sees. Each case starts signed in,
 * with a new Pinia and a page stack of one entry. Cases about late answers hold one response back,
 * let a newer action finish, then release the old one. Cases about delays swap in a fake clock,
 * which is taken away again after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { planeServer } from '@/utils/http'
import { settings } from '@/config/settings'
import { findPage, ENTRY_PAGE } from '@/config/pages'
import { configureNavigation, getCurrentPages, reLaunch } from '@/platform/navigation'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { toGcj02 } from '@/platform/location'
import { fakeLocation } from '@/platform/testing/location'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { testPinia } from '@/testing/mountPage'
import { PLANE_STAFF_ID, PLANE_USER_ID, type PlaneRecord } from '@gateway/seeds/plane'
import { generatePlaneCardCode } from '@/api/plane'
import { airportCodeBusy, useAirportCodeStore } from './airportCode'

const gateway = useGateway()
const RECORDS = `${planeServer}/planeRecord/getRecordList`

let feedback: FakeFeedback

// Navigation must know how to find pages before `reLaunch` looks one up. The relaunch leaves
// `pages/me/index` as the only page, which later checks on the length of the stack count from.
beforeEach(async () => {
  feedback = fakeFeedback()
  gateway.signIn()
  testPinia()
  configureNavigation({ find: findPage, entryPage: ENTRY_PAGE })
  await reLaunch('/pages/me/index')
})

// Some cases replace `setTimeout`; left in place, the fake clock would keep the timers of the next
// case from firing.
afterEach(() => {
  vi.useRealTimers()
})

/** The requests that reached `path` below the plane service. */
function sent(path: string) {
  // Compares by prefix, so a path matches with whatever query or segment follows it. A response
  // that a case puts in front of the gateway with `server.use`, and that never calls the gateway,
  // is not listed here.
  return gateway.requests.filter((r) => r.url.startsWith(`${planeServer}${path}`))
}

/** The pages asked for from the record list, in order. */
function pagesAsked(): number[] {
  return sent('/planeRecord/getRecordList').map((r) => (r.body as { current: number }).current)
}

/** Holds the next answer of the record list until `release()`. */
const holdNextRecordPage = () => gateway.holdNext(RECORDS)

/** Only `count` use records, all of the member's card user and served by the seeded staff member. */
function onlyRecords(count: number): void {
  // The copies differ in their id alone, ending in 00001, 00002 and so on, so a page loaded twice
  // shows up as a repeated id.
  const model = gateway.state.plane.records[0]
  gateway.state.plane.records = Array.from(
    { length: count },
    (_, i): PlaneRecord => ({ ...model, id: `75000000000000${String(i + 1).padStart(5, '0')}` }),
  )
}

describe('the store’s state', () => {
  it('starts with the first values', () => {
    const store = useAirportCodeStore()
    // Compares the whole state, so a field added to the store has to be added here too. The paging
    // cases build on `total` 0 and `current` 1.
    expect(store.$state).toEqual({
      card: [],
      dataCount: {},
      cardNo: '',
      cardDetail: { happenCount: 0, personRelation: '1' },
      recordsList: [],
      total: 0,
      current: 1,
      manageRecordList: [],
      userRoles: { serveType: '' },
      userId: '',
      coordinate: '',
      startTime: '',
      endTime: '',
      vip: { code: '', idNo: '', name: '', phone: '', uuid: '', bindPhone: '' },
    })
  })

  it('is kept in storage under "airportCode" and read back at the next start', async () => {
    await useAirportCodeStore().getUserPhone()
    expect((getStorageSync('airportCode') as { card: unknown[] }).card).toHaveLength(2)
    // A second Pinia knows no store yet, so the next `useAirportCodeStore()` is built anew and can
    // have its two cards from storage only.
    testPinia()
    expect(useAirportCodeStore().card).toHaveLength(2)
  })

  it('reset returns the first values without writing them back', async () => {
    const store = useAirportCodeStore()
    await store.getUserPhone()
    store.cardNo = 'VYQRVIP20240001'
    // The entry is removed before the reset, so a write made by the reset would bring it back.
    // `getStorageSync` answers an empty string for a key that is not there.
    removeStorageSync('airportCode')
    store.reset()
    expect(store.card).toEqual([])
    expect(store.cardNo).toBe('')
    expect(getStorageSync('airportCode')).toBe('')
  })
})

describe('cards and role of the member’s phone', () => {
  it('loads the cards and the staff role', async () => {
    const store = useAirportCodeStore()
    await store.getUserPhone()
    await store.getRoles()
    expect(store.card?.map((c) => c.onlyNumber)).toEqual(['VYQRVIP20240001', 'VYQRVIP20240002'])
    expect(store.userRoles).toEqual({ serveType: '1', staffId: PLANE_STAFF_ID })
    expect(sent('/planeUser/getUserByPhone/13800000000')).toHaveLength(1)
    expect(sent('/vipStaff/getPhoneByPower?phone=13800000000')).toHaveLength(1)
  })

  it('a phone without a role leaves no serveType, even after a role was held', async () => {
    const store = useAirportCodeStore()
    await store.getRoles()
    // With the staff list emptied, the second answer has to replace the role as a whole; merging
    // it in would leave the earlier `staffId` behind.
    gateway.state.plane.staff = []
    await store.getRoles()
    expect(store.userRoles).toEqual({ serveType: '' })
  })

  it('asks nothing while nobody is signed in', async () => {
    // Without this stored entry nobody counts as signed in. Both actions must then resolve
    // quietly, without a request and without an error.
    removeStorageSync('qvuserInfo')
    const store = useAirportCodeStore()
    await store.getUserPhone()
    await store.getRoles()
    expect(gateway.requests).toEqual([])
    expect(store.card).toEqual([])
  })

  it.each([
    ['no card data (null)', { data: null }, null],
    ['no data field at all', {}, null],
    ['an empty list', { data: [] }, []],
  ])('an answer with %s is stored as it came', async (_case, answer, card) => {
    const store = useAirportCodeStore()
    // Two cards are loaded first, so the result proves that the answer overwrote them. A missing
    // `data` field ends up as null, the same as an explicit null, and so `card` has to be read as
    // possibly null.
    await store.getUserPhone()
    gateway.server.use(mock.get(`${planeServer}/planeUser/getUserByPhone/*`, () => HttpResponse.json({ code: 0, msg: 'ok', ...answer })))
    await store.getUserPhone()
    expect(store.card).toEqual(card)
  })

  it('a failed look-up stores nothing and fails the action', async () => {
    const store = useAirportCodeStore()
    await store.getUserPhone()
    gateway.server.use(mock.get(`${planeServer}/planeUser/getUserByPhone/*`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    await expect(store.getUserPhone()).rejects.toMatchObject({ code: 500 })
    // The rejection has to come before anything is written: the two cards of the first look-up are
    // still there.
    expect(store.card).toHaveLength(2)
  })

  it('a loss report shows "挂失成功" and reloads the cards without the lost one', async () => {
    const store = useAirportCodeStore()
    await store.getUserPhone()
    // The report goes by `cardId`, not by the card's number. The list is read right after this
    // call, so the action itself must wait for the reload before it resolves.
    await store.saveLossCards(store.card?.[0].cardId ?? '')
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['挂失成功', 'none']])
    expect(store.card?.map((c) => c.cardNo)).toEqual(['VIP20240002'])
  })
})

describe('the card look-up', () => {
  it('answers the card of a scanned code', async () => {
    const store = useAirportCodeStore()
    store.cardNo = 'VYQRVIP20240003'
    await store.getCard()
    // The answer replaces the first `cardDetail` entirely: `happenCount` and `personRelation` are
    // gone after a look-up. A booking therefore can't count on the default relation still being
    // there.
    expect(store.cardDetail).toEqual({
      userName: '李秀英',
      cardNo: 'VIP20240003',
      userId: '7200000000000000002',
      planeResidueCount: 1,
      hospitalResidueCount: 5,
      healthResidueCount: 2,
      medicaResidueCount: 6,
    })
  })

  it('sends a scanned text with "/", "?" and "#" inside its path segment', async () => {
    const store = useAirportCodeStore()
    store.cardNo = 'VYQR/../planeCard/lossCard?id=1#x'
    await expect(store.getCard()).rejects.toMatchObject({ msg: '未找到该贵宾卡' })
    // Unescaped, the ".." would be folded away and "?" and "#" would end the path, so the request
    // would reach a different endpoint. Escaped, the whole text is one unknown card number, and
    // the refusal leaves the first values in place.
    expect(gateway.requests.at(-1)?.path).toBe('/gateway/inner/plane-server/planeCard/getCardInfo/VYQR%2F..%2FplaneCard%2FlossCard%3Fid%3D1%23x')
    expect(store.cardDetail).toEqual({ happenCount: 0, personRelation: '1' })
  })

  it('drops the answer of an earlier code that comes after a later code was asked for', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    gateway.server.use(
      mock.get(
        `${planeServer}/planeCard/getCardInfo/:cardNo`,
        async ({ request }) => {
          // The gateway works out the answer at once and only its delivery waits. As the handler
          // serves a single request, the look-up of the second code goes past it and finishes
          // first.
          const answer = gateway.gateway.handle(request)
          await held
          return answer
        },
        { once: true },
      ),
    )
    const store = useAirportCodeStore()
    store.cardNo = 'VYQRVIP20240001'
    const earlier = store.getCard()
    store.cardNo = 'VYQRVIP20240003'
    await store.getCard()
    release()
    // The first look-up resolves last here, with an answer for a code nobody waits for any more;
    // storing it would show one person's details under another's card.
    await earlier
    expect(store.cardDetail).toMatchObject({ cardNo: 'VIP20240003', userName: '李秀英' })
  })
})

describe('record paging', () => {
  it('with 23 records asks for pages 1, 2 and 3 and stops when 23 are loaded', async () => {
    onlyRecords(23)
    const store = useAirportCodeStore()
    store.userId = PLANE_USER_ID
    await store.openRecords(1)
    // At 10 records a page, the opening loads 10, and the first two calls load 10 and 3. The last
    // two find 23 of 23 loaded and must send nothing.
    for (let i = 0; i < 4; i++) await store.moreRecords(1)
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(store.recordsList).toHaveLength(23)
    expect(new Set(store.recordsList.map((r) => r.id)).size).toBe(23)
    expect(store.total).toBe(23)
  })

  // Mode 1 filters by the card user and widens the days to whole ones, from 00:00:00 to 23:59:59,
  // so records of the last day count. Mode 2 filters by the staff member and sends the range empty
  // even though the store holds one. The May range finds 10 of the 13 records.
  it.each([
    ['mode 1 with a range', 1, '2024-05-01', '2024-05-31', { startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 23:59:59', userId: PLANE_USER_ID, staffId: '' }, 10],
    ['mode 1 without a range', 1, '', '', { startTime: '', endTime: '', userId: PLANE_USER_ID, staffId: '' }, 13],
    ['mode 2, whatever range is held', 2, '2024-05-01', '2024-05-31', { startTime: '', endTime: '', userId: '', staffId: PLANE_STAFF_ID, serveType: '1' }, 13],
  ] as const)('%s', async (_case, mode, startTime, endTime, model, total) => {
    const store = useAirportCodeStore()
    await store.getRoles()
    Object.assign(store, { userId: PLANE_USER_ID, startTime, endTime })
    await store.openRecords(mode)
    expect(sent('/planeRecord/getRecordList')[0].body).toMatchObject({ current: 1, size: 10, model })
    expect(store.total).toBe(total)
  })

  it('a bottom event while a list is opening sends nothing, even after a longer list', async () => {
    const store = useAirportCodeStore()
    store.userId = PLANE_USER_ID
    await store.openRecords(1)
    expect(store.total).toBe(13)
    const held = holdNextRecordPage()
    const opening = store.openRecords(1)
    // The trap is the total of 13 left from the first list: against a list just emptied it looks
    // as if more were to come. Page 2 would then be asked for before page 1 has answered.
    await store.moreRecords(1)
    held.release()
    await opening
    expect(pagesAsked()).toEqual([1, 1])
    expect(store.recordsList).toHaveLength(10)
    expect(store.total).toBe(13)
  })

  it('two pages of one list that overlap both append, in the order they answer', async () => {
    const store = useAirportCodeStore()
    store.userId = PLANE_USER_ID
    await store.openRecords(1)
    // Pretends there is a third page, since the seed has 13 records. Page 2 is held back while
    // page 3 answers empty, so the list grows from 10 to 10 and then to 13. The page number must
    // go up when a page is asked for, or both calls would ask for page 2.
    store.total = 30
    const held = holdNextRecordPage()
    const second = store.moreRecords(1)
    await store.moreRecords(1)
    held.release()
    await second
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(store.recordsList).toHaveLength(13)
  })

  it.each([
    [
      'a new range',
      async (store: ReturnType<typeof useAirportCodeStore>) => {
        Object.assign(store, { startTime: '2024-06-01', endTime: '2024-06-30' })
        await store.openRecords(1)
      },
      3,
    ],
    ['a new opening', (store: ReturnType<typeof useAirportCodeStore>) => store.openRecords(1), 10],
    ['the other mode', (store: ReturnType<typeof useAirportCodeStore>) => store.openRecords(2), 10],
    [
      'a list emptied by the page itself',
      async (store: ReturnType<typeof useAirportCodeStore>) => {
        // Starts over without `openRecords`: the list is emptied in place and the first page is
        // asked for directly. Dropping late answers must work on this path as well.
        store.recordsList.splice(0)
        store.current = 1
        await store.getRecords(1)
      },
      10,
    ],
  ])('a first page that answers after %s is dropped', async (_case, startOver, loaded) => {
    const store = useAirportCodeStore()
    // The row that changes to the other mode filters by the staff member, so the role has to be
    // known beforehand.
    await store.getRoles()
    store.userId = PLANE_USER_ID
    const held = holdNextRecordPage()
    const late = store.openRecords(1)
    await startOver(store)
    held.release()
    await late
    expect(store.recordsList).toHaveLength(loaded)
    // A late page that was appended after all would add the same records again, which the count of
    // distinct ids tells apart from a longer list.
    expect(new Set(store.recordsList.map((r) => r.id)).size).toBe(loaded)
  })

  it('a next page that answers after a new range is dropped, and so is its total', async () => {
    const store = useAirportCodeStore()
    store.userId = PLANE_USER_ID
    await store.openRecords(1)
    const held = holdNextRecordPage()
    const late = store.moreRecords(1)
    Object.assign(store, { startTime: '2024-06-01', endTime: '2024-06-30' })
    await store.openRecords(1)
    held.release()
    await late
    // The full list's second page would add three rows and set the total back to 13. Three June
    // rows and a total of 3 show that neither part of the late answer was used.
    expect(store.recordsList.map((r) => r.createdTime.slice(0, 7))).toEqual(['2024-06', '2024-06', '2024-06'])
    expect(store.total).toBe(3)
  })

  it('a page that answers after a reset is dropped', async () => {
    const store = useAirportCodeStore()
    store.userId = PLANE_USER_ID
    const held = holdNextRecordPage()
    const late = store.openRecords(1)
    // The reset comes while page 1 is still on its way, so emptying the fields is not enough: the
    // pending answer has to lose its right to write.
    store.reset()
    held.release()
    await late
    expect(store.recordsList).toEqual([])
    expect(store.total).toBe(0)
  })

  it('a next page that fails is asked for again at the next bottom', async () => {
    const store = useAirportCodeStore()
    store.userId = PLANE_USER_ID
    await store.openRecords(1)
    gateway.server.use(mock.post(RECORDS, () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }))
    await expect(store.moreRecords(1)).rejects.toMatchObject({ code: 500 })
    // The page number went up with the request and must come back down on failure. Left at 2, the
    // next bottom would ask for page 3 and the records of page 2 would never show.
    expect(store.current).toBe(1)
    await store.moreRecords(1)
    // The refused page was answered before the gateway; the page asked after it is page 2 again.
    expect(pagesAsked()).toEqual([1, 2])
    expect(store.recordsList).toHaveLength(13)
  })

  it('getManageLists appends a page of the card user’s records and sets total', async () => {
    const store = useAirportCodeStore()
    store.userId = PLANE_USER_ID
    await store.getManageLists()
    // This list does not turn its own pages: the caller sets `current` before each call. The two
    // pages bring 10 and 3 records.
    store.current = 2
    await store.getManageLists()
    expect(store.manageRecordList).toHaveLength(13)
    expect(store.total).toBe(13)
    expect(sent('/planeRecord/getManageRecordList')[1].body).toMatchObject({ current: 2, model: { userId: PLANE_USER_ID } })
  })
})

describe('reception totals and bookings', () => {
  async function scanned(cardNo = 'VYQRVIP20240001') {
    const store = useAirportCodeStore()
    // The role comes first because totals and bookings are made in the staff member's name, and
    // `cardNo` must be set before `getCard`, which takes it from the store. The totals are left
    // unloaded.
    await store.getRoles()
    store.cardNo = cardNo
    await store.getCard()
    return store
  }

  it('getTotalsNum stores the staff member’s totals', async () => {
    const store = await scanned()
    await store.getTotalsNum()
    expect(store.dataCount).toEqual({ dayCount: 2, weekCount: 9, monthCount: 31, count: 268 })
    expect(sent(`/planeRecord/getTotal?operator=${PLANE_STAFF_ID}`)).toHaveLength(1)
  })

  // "0.5" is above zero but has no whole use in it, so it is refused like "0". The refusal is an
  // answer of false, not a rejection, and no page opens.
  it.each([[''], ['0'], ['0.5'], ['-2'], ['abc'], [0]])('a count of %o is refused before anything is sent', async (typed) => {
    const store = await scanned()
    store.cardDetail.happenCount = typed
    expect(await store.saveRecords()).toBe(false)
    expect(feedback.lastToast()).toMatchObject({ title: '请输入使用次数', icon: 'none' })
    expect(sent('/planeRecord/addRecord')).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/me/index'])
  })

  // The typed text goes out as a whole number with the fraction cut off, "2.5" as 2. Without a
  // picked relation the booking carries "1".
  it.each([
    ['"3" and no relation picked', '3', undefined, 3, '1'],
    ['"2" for a friend', '2', '3', 2, '3'],
    ['"2.5"', '2.5', '2', 2, '2'],
  ])('a booking of %s', async (_case, typed, relation, count, bookedRelation) => {
    const store = await scanned()
    store.coordinate = '39.910103,116.403744'
    store.cardDetail.happenCount = typed
    if (relation) store.cardDetail.personRelation = relation
    else delete store.cardDetail.personRelation
    expect(await store.saveRecords()).toBe(true)
    expect(sent('/planeRecord/addRecord')[0].body).toEqual({
      cardNo: 'VIP20240001',
      coordinate: '39.910103,116.403744',
      operator: PLANE_STAFF_ID,
      happenCount: count,
      userId: PLANE_USER_ID,
      personRelation: bookedRelation,
      serveType: '1',
    })
    // `scanned()` loaded no totals, so these figures come from the booking action itself, fetched
    // after the record was added. A count of 3 turns 2, 9, 31 and 268 into 5, 12, 34 and 271.
    expect(store.dataCount).toEqual({ dayCount: 2 + count, weekCount: 9 + count, monthCount: 31 + count, count: 268 + count })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/me/index', 'airport/PageInfo'])
  })

  it('a double tap books once, and the next booking after it goes through', async () => {
    const store = await scanned()
    store.cardDetail.happenCount = '1'
    // Both calls start before either request is answered, so the guard must be set before the
    // first wait. The second call gets false instead of sharing the first one's result, and the
    // guard is lifted once the booking is through.
    expect(await Promise.all([store.saveRecords(), store.saveRecords()])).toEqual([true, false])
    expect(sent('/planeRecord/addRecord')).toHaveLength(1)
    expect(store.dataCount.count).toBe(269)
    expect(await store.saveRecords()).toBe(true)
    expect(sent('/planeRecord/addRecord')).toHaveLength(2)
  })

  it('a refused booking stays on its page and keeps the totals', async () => {
    const store = await scanned('VYQRVIP20240003')
    await store.getTotalsNum()
    // The seeded card has one use left, so two are refused by the service and not by the check on
    // the typed count.
    store.cardDetail.happenCount = '2'
    await expect(store.saveRecords()).rejects.toMatchObject({ msg: '剩余次数不足' })
    expect(store.dataCount.count).toBe(268)
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('the card application', () => {
  async function filled(fields: Partial<ReturnType<typeof useAirportCodeStore>['vip']> = {}) {
    const store = useAirportCodeStore()
    // The code has to be requested first: the form needs the `uuid` of the answer together with
    // the code the gateway then holds. That request is cleared from the log afterwards, so the
    // cases see only what the form itself sends.
    const { data: uuid } = await generatePlaneCardCode('13800000000')
    store.vip = { name: '张三', idNo: '110101199001011234', phone: '13800000000', code: gateway.state.plane.smsCode, uuid, bindPhone: '', ...fields }
    gateway.requests.length = 0
    return store
  }

  it.each([
    ['no name', '请输入姓名', { name: '' }],
    ['no identity number', '请输入身份证号码', { idNo: '' }],
    ['a name and an identity number but no phone', '请输入联系电话', { phone: '', code: '' }],
    ['a phone but no code', '请输入验证码', { code: '' }],
  ])('with %s shows "%s" and sends nothing', async (_case, message, fields) => {
    const store = await filled(fields)
    expect(await store.handlesaveAppCards()).toBe(false)
    // Exactly one toast appears, as the first failed check ends the action. In the row without a
    // phone the code is empty too, and the phone is the one named.
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual([[message, 'none']])
    expect(gateway.requests).toEqual([])
  })

  it('sends a copy of the form bound to the member’s phone, then opens the card list 2000 ms later', async () => {
    const store = await filled()
    // Only these two functions are replaced, so requests can still be awaited in real time. The
    // clock must be in place before the call, or the delay would run on the real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await store.handlesaveAppCards()).toBe(true)
    expect(sent('/planeCard/saveAppCard')[0].body).toEqual({ ...store.vip, bindPhone: '13800000000' })
    // The form was filled with an empty `bindPhone`; the action also writes the member's number
    // into the store, not just into the request.
    expect(store.vip.bindPhone).toBe('13800000000')
    expect(feedback.lastToast()).toMatchObject({ title: '提交成功', icon: 'none', duration: 2000 })
    // One millisecond short of the delay the form is still the page shown; the next one opens the
    // list.
    vi.advanceTimersByTime(1999)
    expect(getCurrentPages()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(getCurrentPages().at(-1)?.route).toBe('CardManagement/VisitCard/index')
  })

  it('sends once for a double tap and for taps until the card list has opened, then again', async () => {
    const store = await filled()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await Promise.all([store.handlesaveAppCards(), store.handlesaveAppCards()])).toEqual([true, false])
    // A successful application holds the guard beyond its answer, until the card list opens at
    // 2000 ms. The tap at 1000 ms therefore gets false, though no request is running any more.
    expect(airportCodeBusy(store).applying.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(await store.handlesaveAppCards()).toBe(false)
    expect(sent('/planeCard/saveAppCard')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(getCurrentPages().at(-1)?.route).toBe('CardManagement/VisitCard/index')
    expect(airportCodeBusy(store).applying.value).toBe(false)
    // The code was used up by the first application: the service refuses, but the form went out again.
    await expect(store.handlesaveAppCards()).rejects.toMatchObject({ msg: '验证码错误' })
    expect(sent('/planeCard/saveAppCard')).toHaveLength(2)
  })

  it('a form stopped by its checks can be sent at once after it is filled in', async () => {
    const store = await filled({ code: '' })
    expect(await store.handlesaveAppCards()).toBe(false)
    // Follows a failed check with a valid form: a guard left set by the early return would make
    // this second call answer false.
    store.vip.code = gateway.state.plane.smsCode
    expect(await store.handlesaveAppCards()).toBe(true)
  })

  it('an answer let through with another code shows its errorMsg and opens nothing', async () => {
    const store = await filled()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    gateway.server.use(
      mock.post(`${planeServer}/planeCard/saveAppCard`, () =>
        HttpResponse.json({ code: 500, msg: '该卡已是默认就诊卡', errorMsg: '该身份证已申请过贵宾卡', data: null }),
      ),
    )
    // Unlike the other 500 answers here, this one does not reject, so the action has to look at
    // the code itself. It shows `errorMsg` in preference to `msg`; the 5000 ms that follow are
    // well past the 2000 ms delay of a success.
    expect(await store.handlesaveAppCards()).toBe(false)
    expect(feedback.lastToast()?.title).toBe('该身份证已申请过贵宾卡')
    vi.advanceTimersByTime(5000)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a wrong code is refused by the service and fails the action', async () => {
    const store = await filled({ code: '000000' })
    await expect(store.handlesaveAppCards()).rejects.toMatchObject({ msg: '验证码错误' })
    // By the time the action rejects, the service's message has been shown, so a caller need not
    // show it again.
    expect(feedback.lastToast()?.title).toBe('验证码错误')
  })
})

describe('the phone’s position', () => {
  it('becomes "latitude,longitude" of the vendor’s first result, in GCJ-02', async () => {
    const fix = { latitude: 39.9087, longitude: 116.3975 }
    fakeLocation(fix)
    const store = useAirportCodeStore()
    await store.airportLatLong()
    const gcj = toGcj02(fix)
    // The raw fix is shifted to GCJ-02 before use, and the text puts the latitude first, the same
    // form in which a booking sends its `coordinate`.
    expect(store.coordinate).toBe(`${gcj.latitude},${gcj.longitude}`)
  })

  it.each([
    ['a refused position', () => fakeLocation()],
    [
      'a vendor refusal',
      () => {
        fakeLocation({ latitude: 39.9, longitude: 116.4 })
        gateway.server.use(mock.get(`${settings.mapHost}/*`, () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY' })))
      },
    ],
  ])('after %s stays as it was', async (_case, prepare) => {
    prepare()
    const store = useAirportCodeStore()
    // A value set beforehand tells "left alone" from "emptied". Both failures must also resolve: a
    // rejection would fail the case at the awaited call.
    store.coordinate = '39.1,116.1'
    await store.airportLatLong()
    expect(store.coordinate).toBe('39.1,116.1')
  })
})
