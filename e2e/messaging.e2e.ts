/*
 * Drives messaging in one phone browser against a simulated messaging service: the sign-in, a
 * doctor's invitation that leads to the chat page, and an invitation that must stay without
 * effect. The helpers bind the shared phone to the functions of imSim. Calls through control
 * change the simulated side, while locators and the page stack show what the app made of it. Phone
 * and simulation are shared by the tests, so each opens the app signed in again before it acts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, visiblePage, type Phone } from './app'
import * as sim from './imSim'
import { CONSULTATION_BILL, DOCTOR_IM, OTHER_DOCTOR_IM } from '../gateway/seeds/imSim'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

const stack = (page: Page) => page.evaluate(() => (window as unknown as { veyraTest: { pages(): string[] } }).veyraTest.pages())

const control = (name: string, body: Record<string, unknown> = {}) => sim.control(phone, name, body)
const memberAccount = () => sim.memberAccount(phone)
const openSignedIn = (page: Page) => sim.openSignedIn(phone, page)
const signedInToMessaging = () => sim.signedInToMessaging(phone)
const handled = (seq: number) => sim.handled(phone, seq)

describe('messaging in a phone browser', () => {
  it('starts on the home tab with a stored member and signs in to messaging without holding it up', async () => {
    const { page } = phone
    // The promise executor runs at once, so release is assigned before the route handler or the
    // finally block can use it.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/gateway/im-sim/login**', async (route) => {
      await held
      await route.continue()
    })
    try {
      await openSignedIn(page)
      expect(await stack(page)).toEqual(['pages/index/index'])
      await expect.poll(() => page.locator('.tab-bar__item--on').innerText()).toBe('首页')
      expect((await memberAccount()).online).toBe(false)
      release()
      await signedInToMessaging()
      expect((await memberAccount()).online).toBe(true)
    } finally {
      // Releasing twice does no harm, as a settled promise ignores it. Without this call a failed
      // assertion above would leave the login request held.
      release()
      await page.unroute('**/gateway/im-sim/login**')
    }
  })

  it('a doctor’s invitation on the home tab shows the prompt, and its confirm opens the chat page', async () => {
    const { page } = phone
    await openSignedIn(page)
    await signedInToMessaging()
    await control('invite', { from: DOCTOR_IM, billId: CONSULTATION_BILL })
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('系统提示')
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('医生已经准备好给您问诊了，点击确定后进入诊室！')
    expect(await dialog.locator('.van-dialog__cancel').innerText()).toBe('暂不就诊')
    // The dialog animates in; the picture and the tap wait until it stands still.
    await dialog.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
    await page.screenshot({ path: 'e2e/screenshots/messaging-invitation.png' })
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => stack(page)).toEqual(['pages/index/index', 'qvIM/index'])
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('qvIM/index')
  })

  it('an invitation from a sender that is not the doctor it names shows nothing', async () => {
    const { page } = phone
    await openSignedIn(page)
    await signedInToMessaging()
    await control('presence', { userID: OTHER_DOCTOR_IM, online: true })
    // Sender and named doctor differ here, and that mismatch is the case under test.
    const { seq } = await control('invite', { from: OTHER_DOCTOR_IM, doctorId: DOCTOR_IM, billId: CONSULTATION_BILL })
    await handled(seq)
    // Nothing signals that a prompt stayed away, so the check comes after the invitation was
    // handled and a short pause in which a late dialog could still appear.
    await page.waitForTimeout(300)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await stack(page)).toEqual(['pages/index/index'])
    // The simulation outlives the test, so the presence set above is taken back.
    await control('presence', { userID: OTHER_DOCTOR_IM, online: false })
  })
})
