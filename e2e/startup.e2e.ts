/*
 * Starts the app on empty, unreadable or wrongly shaped storage and expects the home tab with no
 * uncaught error. Each case gets a phone of its own, closed afterwards, so no storage carries
 * over. The error listener and the stored values are both in place before the first goto, so the
 * earliest start-up code is covered too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './app'

let phone: Phone | undefined

afterEach(async () => {
  await phone?.close()
  // Cleared so that, if the next openPhone fails, the hook does not close the old phone again.
  phone = undefined
})

/** Opens the app with the given raw storage values in place, and collects the page's errors. */
async function startWith(stored: Record<string, string>) {
  phone = await openPhone()
  const errors: string[] = []
  phone.page.on('pageerror', (e) => errors.push(String(e)))
  // Runs before the app's scripts on every load, so a reload would put the same values back.
  await phone.context.addInitScript((values) => {
    localStorage.clear()
    // Written as given, without JSON.stringify, which is what lets broken JSON through.
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, stored)
  await phone.page.goto(phone.appUrl)
  await phone.page.locator('.tab-bar').waitFor()
  const pages = await phone.page.evaluate(() => (window as unknown as { veyraTest: { pages(): string[] } }).veyraTest.pages())
  return { pages, errors }
}

describe('start-up', () => {
  it.each([
    ['empty storage', {}],
    [
      'values that cannot be read',
      {
        qvuserInfo: '{"id": "1700000000000000001", "authInfo":',
        MenberList: 'not json',
        reffer: '[1, 2',
        airportCode: '{"card": 5, "userRoles": "x"}',
        gender: '"male"',
        isPop: '{',
        historyList: '{"a": 1}',
      },
    ],
    ['a member record of the wrong shape', { qvuserInfo: '[{"id": 1}]', MenberList: '{"id": 1}' }],
  ])('reaches the home tab with %s', async (_label, stored) => {
    const { pages, errors } = await startWith(stored)
    expect(pages).toEqual(['pages/index/index'])
    expect(errors).toEqual([])
    expect(await phone!.page.locator('.tab-bar__item--on').innerText()).toBe('首页')
  })
})
