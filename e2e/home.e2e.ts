/*
 * Drives the home tab and then the hospital home page through one phone page that the tests share.
 * The tests depend on their order: the first sets the flag that keeps the pop-up closed after the
 * second's reload, and the last one starts on the page the one before it left open. Storage is
 * written straight into the browser to make the app signed out, signed in without a card, or
 * signed in with one, and the page stack then shows where a tap led. Content that arrives late is
 * polled for, and pictures are taken once the screen has settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSeed } from '../gateway/seed'
import { closeTopPage, openPhone, pageStack, picturesIn as pictures, seededMember, visiblePage, type Phone, screenshotPath } from './app'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  // If opening the phone failed, this hook still runs with `phone` unset; the optional call keeps
  // a second error from covering the first.
  await phone?.close()
})

const stack = () => pageStack(phone.page)
const back = () => closeTopPage(phone.page)
const top = () => visiblePage(phone.page)
const popupTitle = () => top().locator('.notice-popup__title')

/** Writes storage values the way the app keeps them (JSON inside); the guards read them at each tap. */
const store = (values: Record<string, unknown>) =>
  phone.page.evaluate((entries) => {
    // A value goes in as JSON text, so `true` is stored as the four letters that the first test
    // reads back from `isPop`.
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, values)

/** The pictures on screen have all arrived, none broken. */
const picturesIn = () => pictures(phone.page)

/** No toast, mask or loading overlay shows, and the pictures on screen are in. */
async function settled(): Promise<void> {
  await expect.poll(() => phone.page.locator('.van-toast:visible, .van-overlay:visible').count(), { timeout: 4000 }).toBe(0)
  await picturesIn()
}

async function scrollTo(selector: string): Promise<void> {
  await top().locator(selector).evaluate((el) => el.scrollIntoView({ block: 'start' }))
}

describe('the home tab on a first start', () => {
  it('walks through every notice once, then shows the news', async () => {
    await phone.page.goto(phone.appUrl)
    await top().locator('.home').waitFor()

    await expect.poll(() => popupTitle().textContent()).toBe('门诊时间调整通知')
    // The flag is already set while the first notice is still open, so it does not wait for the
    // member to confirm the notices.
    expect(await phone.page.evaluate(() => localStorage.getItem('isPop'))).toBe('true')
    await picturesIn()
    await phone.page.screenshot({ path: 'e2e/screenshots/home-notice.png' })
    // Each confirm replaces the title with the next notice. Two taps here lead through the second
    // and third, and the tap after the loop closes the pop-up.
    for (const next of ['线上缴费提醒', '院区停车指引']) {
      await top().locator('.notice-popup__confirm').tap()
      await expect.poll(() => popupTitle().textContent()).toBe(next)
    }
    await top().locator('.notice-popup__confirm').tap()
    await expect.poll(() => top().locator('.notice-popup:visible').count()).toBe(0)

    expect(await top().locator('.notice-bar__title').allInnerTexts()).toEqual(['门诊时间调整通知', '线上缴费提醒', '院区停车指引'])
    expect(await top().locator('.news-block .tab-strip__tab').allInnerTexts()).toEqual(['医院新闻', '健康科普', '专家动态', '健康问答', '就医指南'])
    // The rows come in after the page shows. Waiting for all five makes the single, unpolled read
    // of the first title below dependable.
    await expect.poll(() => top().locator('.news-row__title').count()).toBe(5)
    expect(await top().locator('.news-row__title').first().innerText()).toBe('Veyra互联网医院上线在线问诊服务')
    await settled()
    await phone.page.screenshot({ path: screenshotPath('home.png') })

    await scrollTo('.home__features')
    await settled()
    await phone.page.screenshot({ path: 'e2e/screenshots/home-services.png' })
    await scrollTo('.home__news')
    await settled()
    await phone.page.screenshot({ path: 'e2e/screenshots/home-news.png' })
  })

  it('opens the pop-up only on a tap once it has been shown', async () => {
    // A reload keeps localStorage, so `isPop` from the test above still holds and this counts as a
    // later start.
    await phone.page.reload()
    await top().locator('.home').waitFor()
    // The notices must have arrived before the pop-up is counted; otherwise a count of zero would
    // hold simply because nothing had loaded yet.
    await expect.poll(() => top().locator('.notice-bar__title').count()).toBe(3)
    expect(await top().locator('.notice-popup:visible').count()).toBe(0)
    // Clicks through the DOM, which skips Playwright's wait for the title to be visible, still and
    // uncovered.
    await top().locator('.notice-bar__title', { hasText: '院区停车指引' }).evaluate((el) => (el as HTMLElement).click())
    await expect.poll(() => popupTitle().textContent()).toBe('院区停车指引')
    await top().locator('.notice-popup__confirm').tap()
    await expect.poll(() => top().locator('.notice-popup:visible').count()).toBe(0)
  })
})

describe('the hospital home page', () => {
  const member = () => seededMember(phone.appUrl)
  const card = () => createSeed().patients[0]

  async function tapPayment(): Promise<void> {
    await top().locator('.service-menu__caption', { hasText: '门诊缴费' }).tap()
  }

  it('guards its services: sign-in when signed out, a card prompt without a card, the page with one', async () => {
    await phone.page.evaluate(() => localStorage.clear())
    // Clearing the storage also dropped `isPop`. Without writing it again the notice pop-up would
    // open after the reload and stand in the way of the tap on the hospital.
    await store({ isPop: true })
    await phone.page.reload()
    await top().locator('.hospital', { hasText: 'Veyra医院' }).tap()
    await expect.poll(stack).toEqual(['pages/index/index', 'register/registration/index'])
    await top().locator('.hospital-home').waitFor()
    await expect.poll(() => top().locator('.news-row').count()).toBe(5)
    await settled()
    await phone.page.screenshot({ path: screenshotPath('registration.png') })
    await scrollTo('.service-menu')
    await settled()
    await phone.page.screenshot({ path: 'e2e/screenshots/registration-services.png' })

    await tapPayment()
    await expect.poll(stack).toEqual(['pages/index/index', 'register/registration/index', 'SignIn/authorization/index'])

    await back()
    // No reload is needed after this write, since the same tap meets a different guard. The member
    // is now known but the card list is empty, which leads to the dialog instead of the sign-in
    // page.
    await store({ qvuserInfo: member(), MenberList: [] })
    await tapPayment()
    const dialog = phone.page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提示')
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('您当前用户未绑定就诊卡')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(stack).toEqual(['pages/index/index', 'register/registration/index', 'CardManagement/AddTo/index'])

    await back()
    // Only the card list changes; the member stored a step earlier stays, so both guards now let
    // the tap through to the payment page.
    await store({ MenberList: [card()] })
    await tapPayment()
    await expect.poll(stack).toEqual(['pages/index/index', 'register/registration/index', 'InHospital/payment/index'])
  })

  it('starts a registration with the notice, for anyone', async () => {
    // Closes the payment page left by the test above, which brings the hospital home back to the
    // top of the stack.
    await back()
    await phone.page.evaluate(() => localStorage.removeItem('qvuserInfo'))
    await top().locator('.registration__main').tap()
    await expect.poll(stack).toEqual(['pages/index/index', 'register/registration/index', 'register/instructions/index'])
  })
})
