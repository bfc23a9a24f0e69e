/*
 * Drives the me tab and the messages tab in an emulated phone browser, once signed out and once
 * with a stored member, and checks the texts shown and the pages that open. One phone serves the
 * whole file, so each test first calls `startWith`, which wipes the storage the previous test
 * left. From there a test taps a tab, waits until the page stack names the expected page, and only
 * then looks into that page. The last stack entry is the page on top.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeTopPage, openPhone, pageStack, seededMember, visiblePage, type Phone, screenshotPath } from './app'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  // If `openPhone` fails, `phone` stays unassigned; the `?.` keeps this hook from adding a second
  // error to the first.
  await phone?.close()
})

/**
 * These helpers are functions because `phone` is assigned only in `beforeAll` and the page on top
 * changes with navigation, so each call looks again.
 */
const stack = () => pageStack(phone.page)
const back = () => closeTopPage(phone.page)
const top = () => visiblePage(phone.page)
const dialog = () => phone.page.locator('.van-dialog')

/** Starts the app afresh with exactly these storage values (JSON inside, as the app keeps them). */
async function startWith(stored: Record<string, unknown>): Promise<void> {
  // Storage belongs to an origin, so the app has to be loaded before its entries can be written.
  await phone.page.goto(phone.appUrl)
  await phone.page.evaluate((values) => {
    localStorage.clear()
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
  }, stored)
  // The app has already started with the old storage by now; the reload makes it start with the
  // new values.
  await phone.page.reload()
  await phone.page.locator('.tab-bar').waitFor()
}

async function openTab(caption: '消息' | '我的'): Promise<void> {
  await phone.page.locator('.tab-bar__item', { hasText: caption }).tap()
}

/** The me tab's body shows a second after the first show. */
async function meTabReady(): Promise<void> {
  // The stack comes first: until it names the me page, `top()` may still be the page shown before
  // the tap.
  await expect.poll(stack).toEqual(['pages/me/index'])
  await top().locator('.me-body').waitFor()
}

/** A screenshot once the toasts and the loading overlay have gone and the pictures are in. */
async function shot(path: string): Promise<void> {
  await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
  // `complete` is also true for an image that failed to load, so `naturalWidth` must be above 0
  // too. A page without images passes at once.
  await expect
    .poll(() => top().evaluate((frame) => [...frame.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0)))
    .toBe(true)
  await phone.page.screenshot({ path })
}

describe('the me tab', () => {
  it('signed out: "未登录", the referral banner asks for an own card, a service asks for a sign-in', async () => {
    await startWith({})
    await openTab('我的')
    await meTabReady()
    expect(await top().locator('.me-header__name').innerText()).toBe('未登录')
    expect(await top().locator('.me-header__phone').innerText()).toBe('--')
    await top().locator('.me-referral__area').first().tap()
    await expect.poll(() => dialog().innerText()).toContain('您当前用户未绑定本人就诊卡')
    await dialog().locator('.van-dialog__cancel').tap()
    // The dialog must be gone before the next tap, since it would lie over the grid entry.
    await expect.poll(() => dialog().isVisible()).toBe(false)
    await top().locator('.me-grid__entry', { hasText: '我的报告' }).first().tap()
    await expect.poll(stack).toEqual(['pages/me/index', 'SignIn/authorization/index'])
  })

  it('signed in with stored member: header, counters, cards, staff entry, and a flagged service opens', async () => {
    await startWith({ qvuserInfo: seededMember(phone.appUrl) })
    await openTab('我的')
    await meTabReady()
    expect(await top().locator('.me-header__name').innerText()).toBe('张三')
    await expect.poll(() => top().locator('.me-header__phone').innerText()).toBe('男 138***0000')
    await expect.poll(() => top().locator('.me-counter__number').allInnerTexts()).toEqual(['3', '2', '0'])
    await expect.poll(() => top().locator('.me-card').count()).toBe(5)
    await expect.poll(() => top().locator('.me-grid__caption', { hasText: 'VIP服务' }).count()).toBe(1)
    expect(await top().locator('.patient-header__name').innerText()).toBe('张三的订单管理')
    await shot(screenshotPath('me.png'))
    await top().locator('.me-grid__entry', { hasText: '我的报告' }).first().tap()
    // The same entry led to the sign-in page in the signed-out test; with a stored member it opens
    // the report page.
    await expect.poll(stack).toEqual(['pages/me/index', 'report/MyReport/index'])
  })
})

describe('the messages tab', () => {
  it('signed out opens the sign-in prompt', async () => {
    await startWith({})
    await openTab('消息')
    await expect.poll(stack).toEqual(['pages/message/index', 'SignIn/authorization/index'])
  })

  it('a described consultation goes to the chat, one without a description to the illness description', async () => {
    await startWith({ qvuserInfo: seededMember(phone.appUrl) })
    await openTab('消息')
    await expect.poll(stack).toEqual(['pages/message/index'])
    const cards = top().locator('.consultation')
    // The order matters: the taps below pick the first and second card by position.
    await expect.poll(() => cards.locator('.consultation__name').allInnerTexts()).toEqual(['李四', '王芳', '陈静'])
    await shot(screenshotPath('message.png'))
    await cards.nth(0).locator('.consultation__queue').tap()
    await expect.poll(stack).toEqual(['pages/message/index', 'qvIM/index'])
    // The messages tab must be on top again before the second card is tapped. `cards` is a
    // locator, so it finds the cards afresh after the return.
    await back()
    await expect.poll(stack).toEqual(['pages/message/index'])
    await cards.nth(1).locator('.consultation__queue').tap()
    await expect.poll(stack).toEqual(['pages/message/index', 'appointment/illness/details'])
  })
})
