/*
 * Runs the app on a device whose storage refuses writes, reads or any access at all, and expects
 * it to start, to tell the member once and to go on working from memory. startFailing opens a new
 * phone for each test and puts the stored values and the failures in place before the first load.
 * The sign-in test is the exception: it breaks the storage only once the app is running.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, pageStack, screenshotPath, visiblePage, type Phone } from './app'

let phone: Phone | undefined

afterEach(async () => {
  await phone?.close()
  phone = undefined
})

const WRITE_NOTICE = '本机存储空间已满或不可用，应用无法在此设备上保存您的登录状态，关闭应用后需要重新登录。'
const READ_NOTICE = '无法读取本机存储的数据，已保存的登录状态无法使用；本次登录只保留到关闭应用为止。'

/** How the device's storage fails, installed before the app's first script runs. */
const FAILURES = {
  /** A full quota or a private mode: every write throws. */
  writes: () => {
    // Each failure is sent to the browser as source text, so it must define everything it uses
    // inside itself.
    const quota = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    // Patching the prototype covers localStorage and sessionStorage alike.
    Storage.prototype.setItem = quota
    Storage.prototype.removeItem = quota
  },
  /** A blocked storage: reads throw too. */
  reads: () => {
    Storage.prototype.getItem = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError')
    }
  },
  /** A browser that refuses the page its storage: already reaching `localStorage` throws. */
  getter: () => {
    // Here the property itself throws, so code that guards only its getItem and setItem calls, but
    // takes hold of localStorage outside the guard, still fails.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
  },
}

/** Opens the app on a phone whose storage fails as `failures` say, holding `stored` (JSON texts) from before. */
async function startFailing(failures: (keyof typeof FAILURES)[], stored: Record<string, string> = {}) {
  phone = await openPhone()
  const errors: string[] = []
  phone.page.on('pageerror', (e) => errors.push(String(e)))
  // These values can only be written while the storage still works, so this script is registered
  // ahead of the failures.
  await phone.context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, stored)
  for (const failure of failures) await phone.context.addInitScript(FAILURES[failure])
  await phone.page.goto(phone.appUrl)
  await phone.page.locator('.tab-bar').waitFor()
  return { page: phone.page, errors }
}

/**
 * The helpers below assume an open phone, so startFailing has to come first in each test.
 */
const stack = () => pageStack(phone!.page)
const top = () => visiblePage(phone!.page)
const dialog = () => phone!.page.locator('.van-dialog:visible')

async function smsCode(number: string): Promise<string> {
  const answer = (await (await fetch(`${phone!.appUrl}gateway/test/sms?phone=${number}`)).json()) as { data: { code: string } }
  return answer.data.code
}

async function closeNotice(): Promise<void> {
  // The modal may ignore a confirm that comes right after it opens, so the tap waits. The poll
  // afterwards also fails if another notice stays open in its place.
  await phone!.page.waitForTimeout(600)
  await dialog().locator('.van-dialog__confirm').tap()
  await expect.poll(() => dialog().count()).toBe(0)
}

describe('a storage whose writes throw', () => {
  it('at start-up: the home tab comes up without an error and the member is told once', async () => {
    const { page, errors } = await startFailing(['writes'])
    expect(await stack()).toEqual(['pages/index/index'])
    await expect.poll(() => dialog().innerText()).toContain(WRITE_NOTICE)
    await page.screenshot({ path: screenshotPath('storage-write-notice.png') })
    await closeNotice()
    expect(errors).toEqual([])
  })

  it('at sign-in: the member is signed in for the run, lands on the me tab and is told once', async () => {
    const { page, errors } = await startFailing([], { isPop: 'true' })
    // Breaks the storage of the page that is already running. This holds for the loaded document
    // only, and a reload would bring the working storage back.
    await page.evaluate(FAILURES.writes)
    await page.evaluate(() => (window as unknown as { veyraTest: { navigateTo(url: string): Promise<void> } }).veyraTest.navigateTo('/SignIn/SignIn/index'))
    await expect.poll(async () => (await stack()).at(-1)).toBe('SignIn/SignIn/index')
    await top().locator('input[name="phone"]').fill('13800000000')
    await top().locator('button', { hasText: '发送验证码' }).tap()
    await expect.poll(() => top().locator('button', { hasText: /\d+s/ }).count()).toBe(1)
    await top().locator('input[name="code"]').fill(await smsCode('13800000000'))
    await top().locator('.van-checkbox').tap()
    await top().getByRole('button', { name: '登录', exact: true }).tap()
    await expect.poll(stack).toEqual(['pages/me/index'])
    await expect.poll(() => dialog().innerText()).toContain(WRITE_NOTICE)
    await closeNotice()
    // Nothing of the member could be stored, so the name shown here comes from what the app holds
    // in memory.
    await expect.poll(() => top().locator('.me-header__name').innerText()).toBe('张三')
    await expect.poll(() => top().locator('.me-card__name').count()).toBeGreaterThan(0)
    await page.screenshot({ path: screenshotPath('storage-write-signed-in.png') })
    // Only the key seeded at the start is left, which shows that no write of the sign-in slipped
    // through before or after the failure.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['isPop'])
    expect(errors).toEqual([])
  })
})

describe('a storage that cannot be read', () => {
  it.each([
    ['whose reads throw', ['reads', 'writes'] as const],
    ['whose localStorage getter throws', ['getter'] as const],
  ])('%s: the app starts signed out on the home tab, says what is wrong, and the me tab works', async (_case, failures) => {
    const { page, errors } = await startFailing([...failures], { qvuserInfo: '{"id":"1700000000000000001"}', isPop: 'true' })
    expect(await stack()).toEqual(['pages/index/index'])
    // Writing fails in both cases as well, but the notice about reading is the one expected.
    await expect.poll(() => dialog().innerText()).toContain(READ_NOTICE)
    await page.screenshot({ path: screenshotPath('storage-read-notice.png') })
    await closeNotice()
    await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await top().locator('.me-body').waitFor()
    // A member is in storage, yet the app has to treat one it cannot read as nobody signed in.
    expect(await top().locator('.me-header__name').innerText()).toBe('未登录')
    expect(await page.locator('.page-frame__failed').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
