import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { pageUrl } from '@/platform/navigation'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import type { MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'
import { shiftDate } from '@gateway/seeds/schedule'
import { SCHEDULE, openRegisterPage, tapText, texts, topPage } from '../components/testing'
import { DEFAULT_BANNER } from './useDoctorPage'

const gateway = useGateway()
const ORIGIN = new URL(settings.gatewayRoot).origin
const REG_INFO = `${SCHEDULE}/getRegInfo`
const FOLLOW = `${ORIGIN}/gateway/inner/patient-server/mem_member_follow`
const PATIENTS = `${ORIGIN}/gateway/inner/patient-server/empi_patient/queryEmpiPatientByMemberId`
const REVIEWS = `${ORIGIN}/gateway/inner/manage-server/od_order_appraise/queryOdOrderAppraiseByVisitDoctorId`
/** 李四 of 总院 心血管内科: followed by the seeded member, three online types, eight reviews. */
const LI_SI = '3000000000000000001'
const CARDIOLOGY = '111'
const DRAWN = new Set(['register/doctor-details/index'])
let feedback: FakeFeedback

beforeEach(() => {
  // A new double for each test, so that a modal or toast of an earlier test cannot satisfy an
  // assertion.
  feedback = fakeFeedback()
})
afterEach(() => {
  // Ends the fixed date of the 14:30 test even when that test fails, so that later tests get the
  // real date.
  vi.useRealTimers()
})

/**
 * Opens the seeded doctor's online tab for today unless `query` says otherwise: open({ type: 'sub'
 * }) changes the tab and keeps doctor, department and date.
 */
function open(query: Record<string, string> = {}): Promise<MountedApp> {
  const address = pageUrl('register/doctor-details/index', { type: 'xs', id: LI_SI, deptId: CARDIOLOGY, date: shiftDate(0), ...query })
  return openRegisterPage(address, '.doctor-page', [], DRAWN)
}

/**
 * Matches the end of the path, so "/mem_member_follow" finds the request to follow but not the one
 * to "/mem_member_follow/cancelFollow".
 */
const calls = (ending: string) => gateway.requests.filter((r) => r.path.endsWith(ending))
/**
 * The dates in the order they were asked for, repeats included, so a needless second request fails
 * the comparison.
 */
const scheduleDates = () => calls('/getRegInfo').map((r) => r.query.date)
/**
 * Clicks the match at `index`, then waits for what the click set off. When there is no such match
 * the call throws, so a missing button cannot pass unnoticed.
 */
const tap = async (page: MountedApp, selector: string, index = 0) => {
  await page.top().findAll(selector)[index].trigger('click')
  await page.settle()
}
const mark = (page: MountedApp) => page.top().find('.doctor-head__follow').text()
/** The slot rows' times, and whether their buttons can be tapped. */
const outpatientRows = (page: MountedApp) =>
  page.top().findAll('.slot--outpatient').map((row) => [row.find('.slot__time').text(), !row.find('.slot__button--grey').exists()])

/**
 * Needed before a day cell or a week button can be tapped, because the calendar is not drawn when
 * the page opens.
 */
async function openCalendar(page: MountedApp): Promise<void> {
  await tap(page, '.slots__calendar')
}

describe('the doctor page', () => {
  it('shows the doctor, the followed mark of a signed-in member and the latest reviews', async () => {
    gateway.signIn()
    const page = await open()
    expect(page.top().find('.doctor-card__name').text()).toBe('李四')
    expect(page.top().find('.doctor-card__title').text()).toBe('主任医师')
    expect(page.top().findAll('.doctor-card__stars .star-row__star--on')).toHaveLength(4)
    expect(texts(page, '.doctor-card__line')).toEqual(['科室：心血管内科', '擅长：高血压、冠心病、心律失常的诊治，心血管疾病的长期管理。'])
    expect(page.top().find('.doctor-head__banner img').attributes('src')).toBe(`${ORIGIN}/img/people/work-doctor-li.svg`)
    expect(mark(page)).toBe('已关注')
    expect(page.top().findAll('.review-row')).toHaveLength(8)
    expect(calls('/getRegInfo').map((r) => r.query)).toEqual([{ date: shiftDate(0), doctorId: LI_SI, deptId: CARDIOLOGY }])
    expect(calls('/queryOdOrderAppraiseByVisitDoctorId').map((r) => r.query)).toEqual([{ visitDoctorId: LI_SI, appraiseType: '' }])
    const figures = texts(page, '.doctor-card__value').map(Number)
    // The figures are drawn at random, so the test checks ranges: each may lie up to 5 above its
    // base of 100, 50 or 70.
    expect([figures[0] >= 100 && figures[0] <= 105, figures[1] >= 50 && figures[1] <= 55, figures[2] >= 70 && figures[2] <= 75]).toEqual([true, true, true])
  })

  it('shows the default banner until the schedule comes, and asks a visitor for no follows', async () => {
    // The answer is held before the page opens, so the first checks see the page without a
    // schedule. After the release the same page must fill in.
    const held = holdAnswers(gateway, 'post', REG_INFO)
    const page = await open({ deptId: '' })
    expect(page.top().find('.doctor-head__banner img').attributes('src')).toBe(DEFAULT_BANNER)
    expect(page.top().find('.doctor-card__name').exists()).toBe(false)
    held.release()
    await vi.waitFor(() => expect(page.top().find('.doctor-card__name').exists()).toBe(true))
    expect(mark(page)).toBe('关注')
    expect(calls('/queryFollow')).toEqual([])
    // An empty department is still sent as an empty value, not left out of the request.
    expect(calls('/getRegInfo')[0].query.deptId).toBe('')
  })

  // Only "xs" leads to the online tab. An unknown type such as "other" opens the outpatient tab,
  // just as "sub" does.
  it.each([
    ['xs', '线上问诊'],
    ['sub', '门诊挂号'],
    ['other', '门诊挂号'],
  ])('opens with type "%s" on the tab %s', async (type, caption) => {
    const page = await open({ type })
    expect(page.top().find('.tab-strip__tab--on').text()).toBe(caption)
  })

  // Offset 13 is 7 × 1 + 6, the last cell of week 2. Offset 40 lies beyond the 35 days, so the
  // calendar falls back to the first cell of week 1, while the schedule is still asked for day 40.
  it.each([
    ['the fourteenth day', 13, 2, 13],
    ['a day outside the five weeks', 40, 1, 0],
  ])('opens the calendar at the week and cell of %s, and asks for that day', async (_case, day, week, highlighted) => {
    const page = await open({ date: shiftDate(day) })
    expect(page.top().find('.week-calendar').exists()).toBe(false)
    await openCalendar(page)
    expect(page.top().find('.week-head__title').text()).toContain(`第${week}周`)
    // Cells show MM-DD, which is what slice(5) leaves of YYYY-MM-DD.
    expect(page.top().find('.week-days__cell--on .week-days__date').text()).toBe(shiftDate(highlighted).slice(5))
    expect(scheduleDates()).toEqual([shiftDate(day)])
  })
})

describe('the online tab', () => {
  it('offers the first two types, their fee items turned round, "申请" today and "预约" on other days', async () => {
    const page = await open()
    expect(texts(page, '.online__type')).toEqual(['图文问诊', '视频问诊'])
    expect(page.top().find('.online__type--on .icon-tuwenzixun').exists()).toBe(true)
    expect(page.top().find('.online__price').text()).toBe('图文问诊￥12.5/次')
    await tapText(page, '.online__type', '视频问诊')
    expect(page.top().find('.online__type--on .icon-shipin').exists()).toBe(true)
    // Two slots repeat the two fee items of the type, hence four texts. The second item is 30 × 2
    // = 60.00, and the service fee stands first because the page turns the list round.
    expect(texts(page, '.slot__fee')).toEqual(['平台服务费:￥0.50', '视频咨询费:￥60.00', '平台服务费:￥0.50', '视频咨询费:￥60.00'])
    expect(texts(page, '.slot__time')).toEqual(['08:00~10:00', '10:00~12:00'])
    // The first ten characters are the YYYY-MM-DD part; the rest of the text is not compared.
    expect(texts(page, '.slot__date').map((date) => date.slice(0, 10))).toEqual([shiftDate(0), shiftDate(0)])
    expect(texts(page, '.slot__button')).toEqual(['申请', '申请'])
    await openCalendar(page)
    // Week 1 starts today, so the cell at index 4 is the day four days on and the caption changes.
    await tap(page, '.week-days__cell', 4)
    expect(texts(page, '.slot__button')).toEqual(['预约', '预约'])
  })

  it('selects the first type when a schedule comes with fewer types, and shows none without any', async () => {
    const page = await open()
    // Selects position 1, which the shortened answer below no longer has. The page must then go
    // back to position 0 instead of keeping a selection without a type.
    await tapText(page, '.online__type', '视频问诊')
    const oneType = shiftDate(4)
    gateway.server.use(
      mock.post(REG_INFO, async ({ request }) => {
        // With no response returned, the request passes on to the next handler, so other days keep
        // the gateway's usual answer.
        if (new URL(request.url).searchParams.get('date') !== oneType) return undefined
        // The gateway answers first and that answer is edited, so the rest of the schedule keeps
        // its usual shape.
        const answer = (await (await gateway.gateway.handle(request)).json()) as { data: { onlineRegType: unknown[] } }
        // Drops the two types the page normally shows and leaves the third, so its name proves
        // that the new answer was drawn.
        answer.data.onlineRegType = answer.data.onlineRegType.slice(2)
        return HttpResponse.json(answer)
      }),
    )
    await openCalendar(page)
    await tap(page, '.week-days__cell', 4)
    expect(texts(page, '.online__type')).toEqual(['电话问诊'])
    expect(page.top().find('.online__type--on').text()).toBe('电话问诊')
    // The doctor takes no online consultations on the fourth day.
    await tap(page, '.week-days__cell', 3)
    expect(page.top().find('.online').exists()).toBe(false)
    expect(page.top().find('.no-data').exists()).toBe(true)
  })
})

describe('the outpatient tab', () => {
  it('shows today only the slots not ended when the page opened at 14:30, and every slot on other days', async () => {
    // Fakes Date alone. Timers stay real, so that settling and waiting for the page can still end.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Set before the page opens, because the opening time is the cut-off. Month 0 is January. The
    // slot 14:20~15:20 has begun by 14:30 but not ended, so it stays.
    vi.setSystemTime(new Date(2025, 0, 2, 14, 30))
    const page = await open({ type: 'sub' })
    expect(texts(page, '.plan__heading')).toEqual(['Veyra总院——心血管内科'])
    expect(texts(page, '.plan__fee')).toEqual(['病历&就诊卡工本费:￥1.5', '诊查费:￥20', '挂号费:￥1'])
    expect(outpatientRows(page)).toEqual([
      ['14:20~15:20', true],
      ['15:20~16:20', true],
    ])
    expect(texts(page, '.slot__left')).toEqual(['剩余:3', '剩余:3'])
    await openCalendar(page)
    await tap(page, '.week-days__cell', 2)
    expect(texts(page, '.plan__heading')).toEqual(['Veyra总院——心血管内科', 'Veyra东院——全科医学科'])
    // The rows under both headings are read as one list: the first four have no numbers left, the
    // last four can be taken.
    expect(outpatientRows(page).map(([, open]) => open)).toEqual([false, false, false, false, true, true, true, true])
    // A grey button keeps its caption, so the text cannot tell whether a slot is open;
    // outpatientRows looks for the grey class instead.
    expect(texts(page, '.slot__button')).toEqual(Array(8).fill('预约'))
  })

  it('offers nothing for a slot without numbers left', async () => {
    // Signed in, so that nothing happening is due to the full slot and not to a missing sign-in.
    gateway.signIn()
    const page = await open({ type: 'sub', date: shiftDate(2) })
    await tap(page, '.slot__button--grey')
    expect(feedback.modals).toEqual([])
    expect(topPage().path).toBe('register/doctor-details/index')
  })

  it('shows the empty block on a day without plans', async () => {
    const page = await open({ type: 'sub', date: shiftDate(3) })
    expect(page.top().find('.plan').exists()).toBe(false)
    expect(page.top().find('.no-data').exists()).toBe(true)
  })
})

describe('the calendar', () => {
  it('shows another week from its first day, highlighted, and goes no further than weeks 1 and 5', async () => {
    const page = await open()
    await openCalendar(page)
    expect(page.top().findAll('.week-head__turn--off').map((b) => b.text())).toEqual(['上一周'])
    // This tap must do nothing. The title does not show that by itself, but a further request
    // would appear in the dates compared at the end.
    await tapText(page, '.week-head__turn', '上一周')
    // Four taps lead from week 1 to week 5. The tap after the loop is one too many and must leave
    // week 5 in place.
    for (let week = 2; week <= 5; week++) await tapText(page, '.week-head__turn', '下一周')
    await tapText(page, '.week-head__turn', '下一周')
    expect(page.top().find('.week-head__title').text()).toContain('第5周')
    expect(page.top().findAll('.week-head__turn--off').map((b) => b.text())).toEqual(['下一周'])
    expect(page.top().find('.week-days__cell--on .week-days__date').text()).toBe(shiftDate(28).slice(5))
    // The first days of the five weeks, 7 days apart. The two taps beyond the ends add no date.
    expect(scheduleDates()).toEqual([0, 7, 14, 21, 28].map((day) => shiftDate(day)))
  })

  it('never shows a slow answer for an earlier day over the newer one, and keeps the schedule when one fails', async () => {
    const page = await open({ type: 'sub' })
    await openCalendar(page)
    // Only tomorrow's answer is held, so the day tapped second is answered first and the older
    // answer comes in last.
    const tomorrow = holdAnswers(gateway, 'post', REG_INFO, (url) => url.searchParams.get('date') === shiftDate(1))
    await tap(page, '.week-days__cell', 1)
    await tap(page, '.week-days__cell', 2)
    tomorrow.release()
    // Gives the late answer time to be drawn if the page were to accept it; an earlier check could
    // pass too soon.
    await page.settle()
    expect(texts(page, '.plan__date')[0]).toContain(shiftDate(2))

    // Added after the earlier days have loaded, so that it fails the next request alone and leaves
    // a schedule on the page to be kept.
    gateway.server.use(mock.post(REG_INFO, () => HttpResponse.json({ code: 500, msg: '排班查询失败', data: null })))
    await tap(page, '.week-days__cell', 4)
    expect(feedback.lastToast()?.title).toBe('排班查询失败')
    expect(texts(page, '.plan__date')[0]).toContain(shiftDate(2))
  })
})

describe('following the doctor', () => {
  it('opens the sign-in prompt for a visitor and sends nothing', async () => {
    const page = await open()
    await tap(page, '.doctor-head__follow')
    expect(topPage().path).toBe('SignIn/authorization/index')
    expect(calls('/mem_member_follow')).toEqual([])
  })

  it('unfollows, then follows again, naming the doctor of the schedule both times', async () => {
    gateway.signIn()
    const page = await open()
    await tap(page, '.doctor-head__follow')
    expect(mark(page)).toBe('关注')
    expect(feedback.lastToast()).toMatchObject({ title: '取消关注成功', icon: 'success', duration: 1000 })
    await tap(page, '.doctor-head__follow')
    expect(mark(page)).toBe('已关注')
    expect(feedback.lastToast()).toMatchObject({ title: '关注成功', icon: 'success', duration: 1000 })
    // Cancelling sends its values in the query, where followType arrives as the text "1".
    // Following sends them in the body, where it stays the number 1.
    expect(calls('/cancelFollow').map((r) => r.query)).toEqual([{ followId: LI_SI, followType: '1', memberId: MEMBER_ID }])
    expect(calls('/mem_member_follow').map((r) => r.body)).toEqual([{ followId: LI_SI, followType: 1, memberId: MEMBER_ID }])
  })

  it('sends one request for taps while it is out, and keeps the mark when it fails', async () => {
    gateway.signIn()
    const page = await open()
    // Keeps the first request unanswered, so that the second tap falls while it is still out.
    const held = holdAnswers(gateway, 'delete', `${FOLLOW}/cancelFollow`)
    await tap(page, '.doctor-head__follow')
    await tap(page, '.doctor-head__follow')
    held.release()
    await vi.waitFor(() => expect(mark(page)).toBe('关注'))
    expect(calls('/cancelFollow')).toHaveLength(1)

    // The doctor is no longer followed at this point, so the next tap asks to follow, and the
    // override makes that request fail.
    gateway.server.use(mock.post(FOLLOW, () => HttpResponse.json({ code: 500, msg: '关注失败', data: null })))
    await tap(page, '.doctor-head__follow')
    expect(mark(page)).toBe('关注')
    expect(feedback.lastToast()?.title).toBe('关注失败')
  })
})

describe('taking a slot', () => {
  it('opens the sign-in prompt for a visitor', async () => {
    const page = await open()
    await tap(page, '.slot__button')
    expect(topPage().path).toBe('SignIn/authorization/index')
  })

  it('opens the confirmation of an online slot with the whole slot', async () => {
    gateway.signIn()
    const page = await open()
    // Moves off the first type, so that the type, price and fees in the query must come from the
    // selected one.
    await tapText(page, '.online__type', '视频问诊')
    // Index 1 is the second slot, which shows in the query as timeIndex 2.
    await tap(page, '.slot__button', 1)
    const day = shiftDate(0)
    // The whole query is compared, so an extra or missing key fails. Values arrive as text, goType
    // 0 as "0". The price 60.5 agrees with the fee items: 0.5 × 1 + 30 × 2.
    expect(topPage()).toEqual({
      path: 'InHospital/confirmOrder/index',
      query: {
        deptId: CARDIOLOGY,
        planId: `${LI_SI}-${day.replaceAll('-', '')}-1-2`,
        doctorName: '李四',
        orgId: '2',
        workDate: day,
        doctorId: LI_SI,
        regLevelId: '3',
        timeIndex: '2',
        price: '60.5',
        workTypeId: '2',
        regType: '0',
        type: '视频问诊',
        visitType: '2',
        goType: '0',
        fee: JSON.stringify([
          { feeItemName: '平台服务费', feeItemAmount: 0.5, feeItemNum: 1, feePrice: 0.5 },
          { feeItemName: '视频咨询费', feeItemAmount: 30, feeItemNum: 2, feePrice: 30 },
        ]),
      },
    })
  })

  it('shows the check-in notice before an outpatient slot: cancel stays, confirm opens the confirmation', async () => {
    gateway.signIn()
    const page = await open({ type: 'sub', date: shiftDate(2) })
    // This day has full slots before the open ones, so the selector leaves out the grey buttons,
    // whose tap would show no notice.
    const slot = page.top().findAll('.slot__button:not(.slot__button--grey)')[0]
    await slot.trigger('click')
    await page.settle()
    expect(feedback.lastModal()?.options).toEqual({
      content: '互联网挂号需进行签到，签到可在院内自助一体机、签到机进行签到，也可到院后在小程序我的预约中进行签到。',
      confirmText: '确定',
    })
    feedback.lastModal()?.cancel()
    await page.settle()
    expect(topPage().path).toBe('register/doctor-details/index')
    // The notice comes before the card guard, so cancelling it ends the attempt without a request
    // for the cards.
    expect(calls('/queryEmpiPatientByMemberId')).toEqual([])

    // The same button must work again after a cancel: whatever holds back repeated taps has to be
    // lifted when the notice is closed.
    await slot.trigger('click')
    await page.settle()
    feedback.lastModal()?.confirm()
    await vi.waitFor(() => expect(topPage().path).toBe('InHospital/confirmOrder/index'))
    // The first open slot belongs to the second plan, so department and branch must come from that
    // plan and not from the doctor's own department.
    expect(topPage().query).toMatchObject({ deptName: '全科医学科', branchId: '2', branchName: 'Veyra东院', regType: '1', type: '专家门诊', timeIndex: '1' })
    expect(JSON.parse(topPage().query?.fee ?? '').map((f: { feeItemName: string }) => f.feeItemName)).toEqual(['病历&就诊卡工本费', '诊查费', '挂号费'])
  })

  it('asks for the cards once for taps while they are asked for', async () => {
    gateway.signIn()
    const page = await open()
    // Holds the guard at its request for cards, so that the tap on the second slot comes while the
    // first is still being handled.
    const held = holdAnswers(gateway, 'post', PATIENTS)
    await tap(page, '.slot__button')
    await tap(page, '.slot__button', 1)
    held.release()
    await vi.waitFor(() => expect(topPage().path).toBe('InHospital/confirmOrder/index'))
    expect(calls('/queryEmpiPatientByMemberId')).toHaveLength(1)
    // The first tap wins: the confirmation gets slot 1, and the tap on slot 2 is dropped, not
    // queued.
    expect(topPage().query?.timeIndex).toBe('1')
  })
})

describe('the reviews', () => {
  it('open in full for a member with a card, and the sign-in prompt for a visitor', async () => {
    const page = await open()
    await tap(page, '.block__more')
    expect(topPage().path).toBe('SignIn/authorization/index')

    gateway.signIn()
    // Opened anew, because the visitor's tap left the first page under the sign-in prompt.
    const again = await open()
    await tap(again, '.block__more')
    await vi.waitFor(() => expect(topPage()).toEqual({ path: 'register/evaluation/index', query: { id: LI_SI } }))
  })

  it('show the empty block when they cannot be read', async () => {
    // In place before the page opens, since the reviews are asked for on opening.
    gateway.server.use(mock.post(REVIEWS, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    const page = await open()
    expect(page.top().findAll('.review-row')).toHaveLength(0)
    expect(page.top().find('.block .no-data').exists()).toBe(true)
  })
})

