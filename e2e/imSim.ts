/**
 * Browser-test helpers of the messaging simulation: act as a doctor or the system account through the
 * local gateway's control routes, look at the member's messaging account, and open the app with the
 * seeded member signed in.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { seededMember, type Phone } from './app'
import { MEMBER_IM } from '../gateway/seeds/imSim'

const sim = (phone: Phone, path: string) => `${phone.appUrl}gateway/im-sim/${path}`

/** Acts as a doctor or the system account; gives the number of the event that carries the message. */
export async function control(phone: Phone, name: string, body: Record<string, unknown> = {}): Promise<{ seq: number }> {
  const response = await fetch(sim(phone, `control/${name}`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return ((await response.json()) as { data: { seq: number } }).data
}

export async function memberAccount(phone: Phone): Promise<{ online: boolean; customStatus: string; sessions: { cursor: number }[] }> {
  const response = await fetch(sim(phone, `control/account?userID=${MEMBER_IM}`))
  return ((await response.json()) as { data: { online: boolean; customStatus: string; sessions: { cursor: number }[] } }).data
}

/**
 * Opens the app with the seeded member stored, as after an earlier sign-in. Sessions that earlier
 * pages left behind are ended first, so the member's one session is this page's.
 */
export async function openSignedIn(phone: Phone, page: Page = phone.page): Promise<void> {
  await control(phone, 'kick', { userID: MEMBER_IM })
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

export async function signedInToMessaging(phone: Phone): Promise<void> {
  await expect.poll(async () => (await memberAccount(phone)).sessions.length, { timeout: 15000 }).toBe(1)
  // The sign-in's gateway calls have shown and hidden the loading overlay.
  await expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
}

/** Waits until the app's messaging client has picked up every event up to `seq`. */
export async function handled(phone: Phone, seq: number): Promise<void> {
  await expect.poll(async () => (await memberAccount(phone)).sessions[0]?.cursor ?? 0, { timeout: 15000 }).toBeGreaterThanOrEqual(seq)
}
