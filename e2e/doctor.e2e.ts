/*
 * Follows one doctor's page through online consultation, outpatient slots, following, reviews and
 * the hand-over to the confirmation page, first signed out and then signed in. All tests share one
 * phone and go on from the page the previous test left open, so their order matters. Pages are
 * opened through a handle the app puts on window, and the results are read from the screen, the
 * page stack and the gateway's record of requests. Dates are computed from today with shiftDate,
 * so the checks hold on whatever day they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEMBER_ID, type SeedPatient } from '../gateway/seed'
import { shiftDate } from '../gateway/seeds/schedule'
import { closeTopPage, openPhone, pageStack, picturesIn, screenshotPath, seededMember, topQuery, visiblePage, type Phone } from './app'
import { fileGateway } from './gateway-per-file'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

/** 总院 心血管内科 and its doctor 李四, who offers three online types and sees patients in two branches. */
const CARDIOLOGY = '111'
const LI_SI = '3000000000000000001'
const DOCTOR_PAGE = 'register/doctor-details/index'

type TestHandle = { veyraTest: { navigateTo(url: string): Promise<void> } }
/**
 * Calls the app's own navigation inside the browser, so the app must have been loaded before the
 * first use.
 */
const navigate = (url: string) => phone.page.evaluate((u) => (window as unknown as TestHandle).veyraTest.navigateTo(u), url)
const stack = () => pageStack(phone.page)
const topPath = async () => (await stack()).at(-1)
const back = () => closeTopPage(phone.page)
const top = () => visiblePage(phone.page)
const texts = (selector: string) => top().locator(selector).allInnerTexts()
const dialog = () => phone.page.locator('.van-dialog')
/**
 * In the order of arrival, so at(-1) and slice(-3) give the latest calls.
 */
const requests = (ending: string) => fileGateway().gateway.requests.filter((r) => r.path.endsWith(ending))

async function onPage(path: string): Promise<void> {
  await expect.poll(topPath).toBe(path)
}

/** A picture of the page once the loading overlay and toasts are gone and the pictures on screen are in. */
async function shot(name: string): Promise<void> {
  await expect.poll(() => phone.page.locator('.van-toast:visible, .van-overlay:visible').count(), { timeout: 4000 }).toBe(0)
  await picturesIn(phone.page)
  await phone.page.screenshot({ path: screenshotPath(name) })
}

/** From the day page of the department, the doctor's card. */
async function openDoctor(): Promise<void> {
  await navigate(`/register/choose-doctor/index?id=${CARDIOLOGY}`)
  await onPage('register/choose-doctor/index')
  await top().locator('.doctor-card', { hasText: '李四' }).tap()
  await onPage(DOCTOR_PAGE)
  // The page is on the stack before its data is there. Waiting for the name lets callers go
  // straight on to the tabs and slots.
  await top().locator('.doctor-card__name', { hasText: '李四' }).waitFor()
}

async function answerDialog(text: string, button: 'confirm' | 'cancel'): Promise<void> {
  // Polled, because the dialog opens some time after the tap that causes it.
  await expect.poll(() => dialog().innerText()).toContain(text)
  await dialog().locator(`.van-dialog__${button}`).tap()
  // Waits until the dialog has gone, so that it can neither catch the next tap nor be mistaken for
  // the next dialog.
  await expect.poll(() => dialog().isVisible()).toBe(false)
}

const tab = (caption: string) => top().locator('.tab-strip__tab', { hasText: caption }).tap()
/**
 * Slots that cannot be taken differ by the grey class and not by their caption, so the class is
 * what sorts them out.
 */
const slotButtons = () => top().locator('.slot__button:not(.slot__button--grey)')

describe('the doctor page, signed out', () => {
  it('opens from the day page on the online tab, with the first two online types', async () => {
    await phone.page.goto(phone.appUrl)
    // localStorage belongs to the site's origin, so the page has to be open before the flag can be
    // set. The reload then starts the app with the flag in place.
    await phone.page.evaluate(() => localStorage.setItem('isPop', 'true'))
    await phone.page.reload()
    await openDoctor()
    await expect.poll(() => topQuery(phone.page)).toEqual({ type: 'xs', id: LI_SI, deptId: CARDIOLOGY, date: shiftDate(0) })
    await expect.poll(() => top().locator('.page-frame__title').innerText()).toBe('医师主页')
    await expect.poll(() => texts('.online__type')).toEqual(['图文问诊', '视频问诊'])
    // Two slots with one fee each. The video type has two fees per slot, which is why the same
    // selector gives four rows after the switch.
    await expect.poll(() => texts('.slot__fee')).toEqual(['图文咨询费:￥12.50', '图文咨询费:￥12.50'])
    expect(await texts('.slot__button')).toEqual(['申请', '申请'])
    await top().locator('.review-row').first().waitFor()
    await shot('doctor-details-online.png')

    await top().locator('.online__type', { hasText: '视频问诊' }).tap()
    await expect.poll(() => texts('.slot__fee')).toEqual(['平台服务费:￥0.50', '视频咨询费:￥60.00', '平台服务费:￥0.50', '视频咨询费:￥60.00'])
  })

  it('shows today only the outpatient slots that have not ended, and pages through the weeks', async () => {
    await tab('门诊挂号')
    // Today's slots run around the time of the call: two have ended, two have not.
    await expect.poll(() => top().locator('.slot--outpatient').count()).toBe(2)
    expect(await texts('.plan__heading')).toEqual(['Veyra总院——心血管内科'])
    // The three add up to 1.5 + 20 + 1 = 22.5, the price that the confirmation page receives in
    // the last test.
    expect(await texts('.plan__fee')).toEqual(['病历&就诊卡工本费:￥1.5', '诊查费:￥20', '挂号费:￥1'])
    await shot('doctor-details-outpatient.png')

    await top().locator('.slots__calendar').tap()
    const today = shiftDate(0)
    // Built from the parts of the date: 2030-04-09 would give 2030年04 第1周, and the day cell shows
    // 04-09.
    await expect.poll(() => top().locator('.week-head__title').innerText()).toBe(`${today.slice(0, 4)}年${today.slice(5, 7)} 第1周`)
    expect(await top().locator('.week-days__cell--on .week-days__date').innerText()).toBe(today.slice(5))
    // The day after tomorrow: the home morning is full, the afternoon is in the east branch.
    await top().locator('.week-days__cell').nth(2).tap()
    await expect.poll(() => texts('.plan__heading')).toEqual(['Veyra总院——心血管内科', 'Veyra东院——全科医学科'])
    // Eight buttons with the same caption, four of them grey: the full morning is still listed but
    // cannot be taken.
    expect(await top().locator('.slot__button--grey').count()).toBe(4)
    expect(await texts('.slot__button')).toEqual(Array(8).fill('预约'))
    await shot('doctor-details-calendar.png')

    await top().locator('.week-head__turn', { hasText: '下一周' }).tap()
    // Turning the week selects the first day of the new one, seven days from today, although the
    // third day was selected in the week before.
    const week2 = shiftDate(7)
    await expect.poll(() => top().locator('.week-head__title').innerText()).toBe(`${week2.slice(0, 4)}年${week2.slice(5, 7)} 第2周`)
    expect(await top().locator('.week-days__cell--on .week-days__date').innerText()).toBe(week2.slice(5))
    // The slots are fetched again for the newly selected day, so the latest request must carry
    // that date along with the same doctor and department.
    await expect.poll(() => requests('/getRegInfo').at(-1)?.query).toEqual({ date: week2, doctorId: LI_SI, deptId: CARDIOLOGY })
    await expect.poll(() => top().locator('.slot--outpatient').count()).toBe(4)
  })

  it('opens the sign-in prompt to follow the doctor, to take a slot and to read all reviews', async () => {
    // Following goes straight to the sign-in page, whereas taking a slot asks about the check-in
    // first.
    await top().locator('.doctor-head__follow').tap()
    await onPage('SignIn/authorization/index')
    await back()
    await onPage(DOCTOR_PAGE)
    // Still in the second week here, so this is the first open slot of that day.
    await slotButtons().first().tap()
    await answerDialog('互联网挂号需进行签到', 'confirm')
    await onPage('SignIn/authorization/index')
    await back()
    await top().locator('.block__more').tap()
    await onPage('SignIn/authorization/index')
    await back()
    // None of the three attempts may have reached the gateway: no follow was sent and no cards
    // were asked for.
    expect(requests('/mem_member_follow')).toEqual([])
    expect(requests('/queryEmpiPatientByMemberId')).toEqual([])
  })
})

describe('the doctor page, signed in', () => {
  // Holds the member's cards between two tests: the first takes them out of the gateway, the
  // second puts them back.
  let cards: SeedPatient[] = []

  it('offers to add a card when the member has none', async () => {
    // Signs the member in by writing the stored user directly, with no reload, so the doctor page
    // stays open as it was.
    await phone.page.evaluate((member) => localStorage.setItem('qvuserInfo', JSON.stringify(member)), seededMember(phone.appUrl))
    const state = fileGateway().gateway.state
    cards = state.patients.filter((p) => p.memberId === MEMBER_ID)
    // Only this member's cards go; other members' patients stay in the list.
    state.patients = state.patients.filter((p) => p.memberId !== MEMBER_ID)

    await tab('线上问诊')
    await slotButtons().first().tap()
    await answerDialog('您当前用户未绑定就诊卡', 'confirm')
    await onPage('CardManagement/AddTo/index')
    // An empty list has been stored, which differs from null, the value of a key that was never
    // written.
    expect(await phone.page.evaluate(() => localStorage.getItem('MenberList'))).toBe('[]')
    await back()
    await onPage(DOCTOR_PAGE)
  })

  it('unfollows and follows the doctor again, with the same doctor', async () => {
    // The cards have to be back before the later tests, since a member without any is sent to the
    // add-card page instead of the confirmation.
    fileGateway().gateway.state.patients.push(...cards)
    // Closes the doctor page and opens it afresh, so that it loads with the member signed in. The
    // gateway already has this doctor as followed.
    await back()
    await openDoctor()
    const mark = top().locator('.doctor-head__follow')
    await expect.poll(() => mark.innerText()).toBe('已关注')
    await mark.tap()
    await expect.poll(() => mark.innerText()).toBe('关注')
    await expect.poll(() => phone.page.locator('.van-toast:visible').innerText()).toContain('取消关注成功')
    await mark.tap()
    await expect.poll(() => mark.innerText()).toBe('已关注')
    await shot('doctor-details-followed.png')
    // Grouped by endpoint, not by time: cancellations first, then follows. Cancelling sends its
    // values in the query, where followType is the string '1', while following sends a body with
    // the number 1.
    const sent = [...requests('/cancelFollow').map((r) => r.query), ...requests('/mem_member_follow').map((r) => r.body)]
    expect(sent).toEqual([
      { followId: LI_SI, followType: '1', memberId: MEMBER_ID },
      { followId: LI_SI, followType: 1, memberId: MEMBER_ID },
    ])
    // Other followed doctors may be in the list too; what counts is that this one is back.
    expect(fileGateway().gateway.state.follows[MEMBER_ID].map((f) => f.id)).toContain(LI_SI)
  })

  it('reads the reviews of one kind', async () => {
    await top().locator('.block__more').tap()
    await onPage('register/evaluation/index')
    await expect.poll(() => topQuery(phone.page)).toEqual({ id: LI_SI })
    await expect.poll(() => top().locator('.review-row').count()).toBe(8)
    await expect.poll(() => top().locator('.satisfaction__fill').getAttribute('style')).toContain('width: 50%')
    await shot('doctor-evaluation.png')

    await tab('不满意')
    await expect.poll(() => texts('.review-row__content')).toEqual(['预约的时间到了还等了一个多小时，体验不好。', '开的药吃了效果不明显，希望下次能多沟通。'])
    // The review at the top of this kind has no star lit at all.
    expect(await top().locator('.review-row').first().locator('.star-row__star--on').count()).toBe(0)
    await shot('doctor-evaluation-unsatisfied.png')
    await tab('全部')
    await expect.poll(() => top().locator('.review-row').count()).toBe(8)
    // The last three requests match the three views in turn: all on opening, 不满意 as '3', then all
    // again, where an empty type means no filter.
    expect(requests('/queryOdOrderAppraiseByVisitDoctorId').slice(-3).map((r) => r.query.appraiseType)).toEqual(['', '3', ''])
    await back()
  })

  it('takes an outpatient slot: the confirmation opens with the whole slot', async () => {
    await onPage(DOCTOR_PAGE)
    await tab('门诊挂号')
    // Two of today's slots are still open, and the first of them is the day's third, which is why
    // timeIndex is '3' below.
    await expect.poll(() => slotButtons().count()).toBe(2)
    await slotButtons().first().tap()
    await answerDialog('互联网挂号需进行签到', 'confirm')
    await onPage('InHospital/confirmOrder/index')
    const day = shiftDate(0)
    // Everything about the slot travels in the page's query, so numbers arrive as strings and the
    // fees as one JSON string. The plan id joins the doctor, the day without dashes and a 1.
    await expect.poll(() => topQuery(phone.page)).toEqual({
      deptId: CARDIOLOGY,
      planId: `${LI_SI}-${day.replaceAll('-', '')}-1`,
      deptName: '心血管内科',
      doctorName: '李四',
      orgId: '2',
      workDate: day,
      doctorId: LI_SI,
      regLevelId: '2',
      timeIndex: '3',
      price: '22.5',
      regType: '1',
      type: '专家门诊',
      visitType: '2',
      branchId: '1',
      branchName: 'Veyra总院',
      goType: '0',
      fee: JSON.stringify([
        { feeItemName: '病历&就诊卡工本费', feeItemAmount: 1.5, feeItemNum: 1, feePrice: 1.5 },
        { feeItemName: '诊查费', feeItemAmount: 20, feeItemNum: 1, feePrice: 20 },
        { feeItemName: '挂号费', feeItemAmount: 1, feeItemNum: 1, feePrice: 1 },
      ]),
    })
    // toEqual ignores the order of an object's keys, so the order of the parameters is checked
    // separately.
    expect(Object.keys(await topQuery(phone.page))).toEqual([
      'deptId', 'planId', 'deptName', 'doctorName', 'orgId', 'workDate', 'doctorId', 'regLevelId', 'timeIndex',
      'price', 'regType', 'type', 'visitType', 'branchId', 'branchName', 'goType', 'fee',
    ])
    // The query alone does not prove that the page was drawn, so the test ends once the order card
    // is visible.
    await top().locator('.order-card').waitFor()
  })
})
