import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, seededMember, visiblePage, type Phone } from './app'
import { CONSULTATION_BILL, DOCTOR_IM, MEMBER_IM, OTHER_DOCTOR_IM } from '../gateway/seeds/imSim'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

const gateway = (path: string) => `${phone.appUrl}gateway/im-sim/${path}`

/** Acts as a doctor or the system account through the local gateway. */
async function control(name: string, body: Record<string, unknown> = {}): Promise<{ seq: number }> {
  const response = await fetch(gateway(`control/${name}`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return ((await response.json()) as { data: { seq: number } }).data
}

async function memberAccount(): Promise<{ online: boolean; sessions: { cursor: number }[] }> {
  const response = await fetch(gateway(`control/account?userID=${MEMBER_IM}`))
  return ((await response.json()) as { data: { online: boolean; sessions: { cursor: number }[] } }).data
}

const stack = (page: Page) => page.evaluate(() => (window as unknown as { veyraTest: { pages(): string[] } }).veyraTest.pages())

/**
 * Opens the app with the seeded member stored, as after an earlier sign-in. Sessions that earlier
 * pages left behind are ended first, so the member's one session is this page's.
 */
async function openSignedIn(page: Page): Promise<void> {
  await control('kick', { userID: MEMBER_IM })
  const member = seededMember(phone.appUrl)
  await page.goto('about:blank')
  await phone.context.addInitScript((stored) => {
    localStorage.clear()
    localStorage.setItem('qvuserInfo', stored)
    localStorage.setItem('isPop', 'true')
  }, JSON.stringify(member))
  await page.goto(phone.appUrl)
  await page.locator('.tab-bar').waitFor()
}

async function signedInToMessaging(): Promise<void> {
  await expect.poll(async () => (await memberAccount()).sessions.length, { timeout: 15000 }).toBe(1)
  // The sign-in's gateway calls have shown and hidden the loading overlay.
  await expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
}

/** Waits until the app's messaging client has picked up every event up to `seq`. */
async function handled(seq: number): Promise<void> {
  await expect.poll(async () => (await memberAccount()).sessions[0]?.cursor ?? 0, { timeout: 15000 }).toBeGreaterThanOrEqual(seq)
}

describe('messaging in a phone browser', () => {
  it('starts on the home tab with a stored member and signs in to messaging without holding it up', async () => {
    const { page } = phone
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
    const { seq } = await control('invite', { from: OTHER_DOCTOR_IM, doctorId: DOCTOR_IM, billId: CONSULTATION_BILL })
    await handled(seq)
    await page.waitForTimeout(300)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await stack(page)).toEqual(['pages/index/index'])
    await control('presence', { userID: OTHER_DOCTOR_IM, online: false })
  })
})
