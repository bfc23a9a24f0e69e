/*
 * Drives the survey, complaint, evaluation and check-up forms in a phone browser and checks both
 * what the screen shows and what the gateway stored. One browser page and one gateway serve all
 * the tests here. Each test begins with startSignedIn, which rebuilds the browser's storage but
 * leaves the gateway's records alone, so what one test submits is still there for the next. Steps
 * act on the page on top of the app's stack, onPage confirms arrival, and submitted forms are read
 * straight from the gateway's state under the member's id.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { absolutize } from '../gateway/core'
import { createSeed, MEMBER_ID } from '../gateway/seed'
import { fileGateway } from './gateway-per-file'
import { openPhone, pageStack, screenshotPath, seededMember, visiblePage, type Phone } from './app'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  // The phone is still undefined if opening it failed; the optional call keeps this hook from
  // adding a second error that hides the first.
  await phone?.close()
})

type TestHandle = { veyraTest: { navigateTo(url: string): Promise<void> } }

/**
 * Looked up on every call, because fileGateway throws until its own hook has started the server,
 * so the state cannot be taken while the file loads.
 */
const state = () => fileGateway().gateway.state
const stack = () => pageStack(phone.page)
const top = () => visiblePage(phone.page)
/**
 * The callback runs inside the browser and cannot see variables of this file, so the address is
 * handed over as an argument.
 */
const navigate = (url: string) => phone.page.evaluate((u) => (window as unknown as TestHandle).veyraTest.navigateTo(u), url)
const PICTURE = readFileSync(new URL('../gateway/assets/img1.png', import.meta.url))

/** Starts the app with the seeded member signed in and their cards stored, the notices seen. */
async function startSignedIn(): Promise<void> {
  // Leaving the app's document first makes the next goto a full page load, whatever address the
  // previous test ended on.
  await phone.page.goto('about:blank')
  await phone.page.goto(phone.appUrl)
  const origin = new URL(phone.appUrl).origin
  const patients = absolutize(createSeed().patients, origin)
  // Storage belongs to an origin, so the app has to be open before this runs. Clearing first
  // removes whatever the previous test left behind.
  await phone.page.evaluate(
    ([member, cards]) => {
      localStorage.clear()
      localStorage.setItem('qvuserInfo', JSON.stringify(member))
      localStorage.setItem('MenberList', JSON.stringify(cards))
      localStorage.setItem('isPop', 'true')
    },
    [seededMember(phone.appUrl), patients] as const,
  )
  // The app loaded above started before these values were stored; only a second start sees the
  // member and the cards.
  await phone.page.reload()
  await phone.page.locator('.tab-bar').waitFor()
}

/**
 * Waits for two things in turn: the path on top of the stack, then the first element inside the
 * page's body, since a page can be on the stack before it has drawn anything.
 */
async function onPage(path: string): Promise<void> {
  await expect.poll(async () => (await stack()).at(-1)).toBe(path)
  await top().locator('.page-frame__body > *').first().waitFor()
}

/** A screenshot once toasts and the loading overlay have gone and the pictures on screen are in. */
async function shot(name: string): Promise<void> {
  await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  // A picture that failed to load also counts as complete, hence the extra check on its natural
  // width. Pictures with no width on screen are skipped, and a page without pictures passes at
  // once.
  await expect
    .poll(() =>
      top().evaluate((frame) =>
        [...frame.querySelectorAll('img')].filter((img) => img.getBoundingClientRect().width > 0).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true)
  await phone.page.screenshot({ path: screenshotPath(`${name}.png`) })
}

/** Picks pictures through the browser's file chooser that the add tile opens. */
async function pickPictures(addTile: string, names: string[]): Promise<void> {
  // Deliberately not awaited here: the wait has to be in place before the tap, and awaiting it now
  // would block the tap that opens the chooser.
  const chooser = phone.page.waitForEvent('filechooser')
  await top().locator(addTile).tap()
  // The files exist only in memory. They share the same bytes and differ in name alone.
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PICTURE })))
}

const toastText = () => phone.page.locator('.van-toast:visible').innerText()

/** Every survey question answered: the first choice of each, 妇科 and 儿科 for the departments. */
async function answerSurvey(): Promise<void> {
  await top().locator('input[name="answerOne"]').fill('腹痛两天')
  const questions = top().locator('.survey__question')
  // Matches the whole label; without exact, a longer label containing the same characters would
  // match too. Indexes start at zero, so this is the third question, stored as answerThree.
  await questions.nth(2).getByText('妇科', { exact: true }).tap()
  await questions.nth(2).getByText('儿科', { exact: true }).tap()
  const count = await questions.count()
  // Questions without radio buttons are passed over, because tapping a missing one would wait
  // until the timeout.
  for (let i = 0; i < count; i++) {
    const radio = questions.nth(i).locator('.van-radio').first()
    if ((await radio.count()) > 0) await radio.tap()
  }
  // Comes after the loop so that this tap has the last word on the tenth question, whose stored
  // answer the first test expects to be '1'.
  await questions.nth(9).getByText('不需要该项检查').tap()
  await top().locator('input[name="answerTwentyfour"]').fill('希望增加夜间门诊')
}

// The gateway's state outlives a test, so a refusal set by one would also reject the next one's
// form. Resetting before each test works even when the previous one failed halfway.
beforeEach(() => {
  const { feedback, checkup } = state()
  feedback.refuse = {}
  checkup.refuse = {}
})

describe('the satisfaction survey', () => {
  it('a member answers it from the me tab, the gateway keeps the answers, and the me tab comes back', async () => {
    await startSignedIn()
    await phone.page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await onPage('pages/me/index')
    await top().locator('.me-common', { hasText: '满意调查' }).tap()
    await onPage('attention/survey/index')
    await shot('survey')
    // Sent while still empty, to bring up the error messages of the required fields.
    await top().locator('.survey__submit').tap()
    await expect.poll(() => top().locator('.van-field__error-message').count()).toBeGreaterThan(20)
    await shot('survey-rules')

    await answerSurvey()
    await top().locator('.survey__submit').tap()
    await expect.poll(toastText).toBe('提交成功')
    // The survey page must close itself after the toast, leaving the me tab alone on the stack;
    // the longer limit gives it time.
    await expect.poll(stack, { timeout: 5000 }).toEqual(['pages/me/index'])
    // Takes the first stored survey, which is this one because no earlier test in the file sends
    // any.
    const [answers] = state().feedback.surveys[MEMBER_ID]
    expect(answers).toMatchObject({ answerOne: '腹痛两天', answerThree: '妇科,儿科', answerTen: '1', globalPid: '1800000000000000001', source: '1' })
  })

  it('a survey the gateway refuses keeps the member on the form with every answer', async () => {
    // The text set here is the one the toast has to show further down.
    state().feedback.refuse.survey = '问卷系统维护中，请稍后再试'
    // Counts what is already stored, since the test above leaves a survey behind. The fallback to
    // 0 covers a member with no record yet, as when this test runs alone.
    const before = state().feedback.surveys[MEMBER_ID]?.length ?? 0
    await startSignedIn()
    await navigate('/attention/survey/index')
    await onPage('attention/survey/index')
    await answerSurvey()
    await top().locator('.survey__submit').tap()
    await expect.poll(toastText).toBe('问卷系统维护中，请稍后再试')
    // A fixed wait, because polling cannot prove that something does not happen: the page gets two
    // seconds in which it could wrongly close.
    await phone.page.waitForTimeout(2000)
    expect(await stack()).toEqual(['pages/index/index', 'attention/survey/index'])
    expect(await top().locator('input[name="answerOne"]').inputValue()).toBe('腹痛两天')
    expect(await top().locator('.van-checkbox[aria-checked="true"]').allInnerTexts()).toEqual(['妇科', '儿科'])
    expect(state().feedback.surveys[MEMBER_ID]?.length ?? 0).toBe(before)
  })
})

describe('customer service', () => {
  it('files a complaint with two pictures, and the gateway keeps it with both addresses', async () => {
    await startSignedIn()
    await phone.page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await onPage('pages/me/index')
    await top().locator('.me-service', { hasText: '客服服务' }).tap()
    await onPage('CustomerService/service/index')
    await shot('customer-service')
    await top().locator('.service__entry', { hasText: '我要投诉' }).tap()
    await onPage('CustomerService/complaint/index')
    expect(await top().locator('.page-frame__title').innerText()).toBe('我要投诉')

    // Tapped in the opposite order to the one expected in opinionContent ('医护投诉,其他'), so the check
    // also shows that the tapping order does not decide the stored order.
    await top().getByText('其他', { exact: true }).tap()
    await top().getByText('医护投诉', { exact: true }).tap()
    await top().locator('textarea').fill('候诊时间过长，护士解释不清楚')
    await pickPictures('.upload-img__add', ['first.png', 'second.png'])
    await expect.poll(() => top().locator('.upload-img__picture').count()).toBe(2)
    expect(await top().locator('.complaint__count').innerText()).toBe('2/4')
    await shot('complaint')

    await top().locator('.complaint__submit').tap()
    await expect.poll(stack, { timeout: 5000 }).toEqual(['pages/me/index', 'CustomerService/service/index'])
    const [complaint] = state().feedback.opinions[MEMBER_ID]
    expect(complaint).toMatchObject({ opinionType: '3', opinionContent: '医护投诉,其他', displayEnd: '1', opinionBy: MEMBER_ID })
    // The addresses are stored as one string joined by commas. The part of each after
    // '/gateway/inner/base/' is its key among the gateway's files; an address without that segment
    // yields undefined and fails the check.
    const addresses = String(complaint.opinionImage).split(',')
    expect(addresses).toHaveLength(2)
    for (const address of addresses) expect(state().files.has(address.split('/gateway/inner/base/')[1])).toBe(true)
  })

  it('shows the robot page and a suggestion form', async () => {
    await startSignedIn()
    await navigate('/CustomerService/robot/index')
    await onPage('CustomerService/robot/index')
    await shot('robot')
    // Opened on top of the robot page; the type in the address makes the same form carry the
    // suggestion title instead of the complaint one.
    await navigate('/CustomerService/complaint/index?type=2')
    await onPage('CustomerService/complaint/index')
    expect(await top().locator('.page-frame__title').innerText()).toBe('我要建议')
  })
})

describe('service evaluation', () => {
  it('rates a service with three stars from the sample reviews', async () => {
    await startSignedIn()
    await navigate('/attention/pingjia/index')
    await onPage('attention/pingjia/index')
    await shot('reviews')
    await top().locator('.reviews__rate').tap()
    await onPage('attention/evaluate/index')
    // Index 2 is the third star, which gives the score of 3 checked below.
    await top().locator('.evaluate__star').nth(2).tap()
    await top().locator('textarea').fill('医生讲解很耐心，环境整洁')
    await pickPictures('.evaluate__add', ['room.png'])
    await expect.poll(() => top().locator('.evaluate__thumb').count()).toBe(1)
    await shot('evaluate')
    await top().locator('.evaluate__submit').tap()
    await expect.poll(toastText).toBe('提交成功！')
    await expect.poll(() => top().locator('.evaluate__submit').innerText()).toBe('已提交')
    const [appraise] = state().feedback.appraisals[MEMBER_ID]
    expect(appraise).toMatchObject({ score: 3, content: '医生讲解很耐心，环境整洁' })
    expect(String(appraise.picUrl).split(',')).toHaveLength(1)
    // Unlike the survey, this form stays open after sending: its button changes to 已提交 and the
    // stack is unchanged.
    expect(await stack()).toEqual(['pages/index/index', 'attention/pingjia/index', 'attention/evaluate/index'])
  })
})

describe('check-up questionnaires', () => {
  it('the check-up home opens the questionnaire during the check-up, which is sent with a reason', async () => {
    await startSignedIn()
    await navigate('/attention/attentionhome/index')
    await onPage('attention/attentionhome/index')
    await top().locator('.checkup-home__actions').waitFor()
    await shot('checkup-home')
    await top().locator('.checkup-home__action--during').tap()
    await onPage('attention/attentionBeofer/index')
    await top().locator('.questionnaire__question').first().waitFor()
    // Only the second question is changed. The others keep their initial answer, which is why the
    // stored list reads true, false, true, true, true.
    await top().locator('.questionnaire__question').nth(1).getByText('不满意').tap()
    await top().locator('.questionnaire__question').nth(1).locator('input').fill('等候时间较长')
    await shot('checkup-during')
    await top().locator('.questionnaire__submit').tap()
    // Sending closes both the questionnaire and the check-up home beneath it.
    await expect.poll(stack, { timeout: 5000 }).toEqual(['pages/index/index'])
    const [form] = state().checkup.forms[MEMBER_ID]
    expect(form).toMatchObject({ reportType: '1', checkupNo: 'TJ202403150001' })
    expect((form.list as { satisfy: boolean; reason: string }[]).map((q) => q.satisfy)).toEqual([true, false, true, true, true])

    // Relies on the form just stored: the same button now answers with a toast instead of opening
    // the questionnaire, while the one for after the check-up still opens.
    await navigate('/attention/attentionhome/index')
    await onPage('attention/attentionhome/index')
    await top().locator('.checkup-home__action--during').tap()
    await expect.poll(toastText).toBe('你已完成检中调查')
    await top().locator('.checkup-home__action--after').tap()
    await onPage('attention/attentionsurvery/index')
    await top().locator('.questionnaire__question').first().waitFor()
    await shot('checkup-after')
  })

  it('without a bound card the check-up home says so', async () => {
    await startSignedIn()
    // Replaces the cards once the app is running and without a reload, so the check-up home has to
    // pick up the empty list when it opens.
    await phone.page.evaluate(() => localStorage.setItem('MenberList', '[]'))
    await navigate('/attention/attentionhome/index')
    await onPage('attention/attentionhome/index')
    await expect.poll(() => top().locator('.checkup-home__missing-text').innerText()).toBe('您当前用户未绑定就诊卡')
    await shot('checkup-home-no-card')
  })
})

describe('the sample pages', () => {
  it('show the search sample and the order placeholder', async () => {
    await startSignedIn()
    await navigate('/attention/query/index')
    await onPage('attention/query/index')
    await top().locator('.query').waitFor()
    await shot('query')
    await navigate('/CardManagement/OrderManagement/index')
    await onPage('CardManagement/OrderManagement/index')
    expect(await top().locator('.order-management').innerText()).toBe('订单管理')
    await shot('order-management')
  })
})
