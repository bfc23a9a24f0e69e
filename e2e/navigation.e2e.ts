/*
 * Checks the app shell's navigation: the tab bar, pages opened on top, the ways back, and that the
 * whole page table can be opened. Actions go through taps, the browser's history or the veyraTest
 * handle on the window, and the resulting page stack, listed from bottom to top, is the main
 * evidence. Navigation settles asynchronously, so the stack is mostly polled rather than read
 * once. Each test starts from open(), which loads the app afresh on the shared phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, visiblePage, type Phone } from './app'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  // If opening the phone failed, there is nothing to close, and the optional call keeps that first
  // error from being joined by a second one.
  await phone?.close()
})

async function open(path = '') {
  const { page, appUrl } = phone
  // Going through a blank page forces a full load even when the next address differs only in its
  // fragment. It also puts about:blank right before the app in the history, which the test of
  // leaving the app relies on.
  await page.goto('about:blank')
  await page.goto(appUrl + path)
  await page.locator('.tab-bar').waitFor()
}

const stack = () => phone.page.evaluate(() => (window as unknown as { veyraTest: { pages(): string[] } }).veyraTest.pages())
const navigate = (url: string) =>
  phone.page.evaluate((u) => (window as unknown as { veyraTest: { navigateTo(u: string): Promise<void> } }).veyraTest.navigateTo(u), url)

describe('the app shell in a phone browser', () => {
  it('opens on the home tab with its tab bar, whatever address it was opened with', async () => {
    await open('order/order/index?x=1#frag')
    expect(await stack()).toEqual(['pages/index/index'])
    const tabs = phone.page.locator('.tab-bar__item')
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', '消息', '我的'])
    expect(await phone.page.locator('.tab-bar__item--on').innerText()).toBe('首页')
    // The query of the opening address must be gone as well, not just the page it named.
    expect(new URL(phone.page.url()).search).toBe('')
    const icons = phone.page.locator('.tab-bar__icon')
    // A picture that is still loading or has failed has a natural width of 0, so this waits for
    // three icons that were really decoded.
    await expect
      .poll(() => icons.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true])
    await phone.page.screenshot({ path: 'e2e/screenshots/home-tab.png' })
  })

  it('switches tabs from the tab bar and shows each tab page title', async () => {
    await open()
    await phone.page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await expect.poll(stack).toEqual(['pages/me/index'])
    expect(await visiblePage(phone.page).locator('.page-frame__title').innerText()).toBe('个人中心')
    expect(await phone.page.locator('.tab-bar__item--on').innerText()).toBe('我的')
    await phone.page.locator('.tab-bar__item', { hasText: '首页' }).tap()
    await expect.poll(stack).toEqual(['pages/index/index'])
    // Signed out, the messages tab shows and opens the sign-in prompt on top of itself.
    await phone.page.locator('.tab-bar__item', { hasText: '消息' }).tap()
    await expect.poll(stack).toEqual(['pages/message/index', 'SignIn/authorization/index'])
  })

  it('opens a page on top without the tab bar, and the back button and the bar arrow return', async () => {
    await open()
    // Every page of the table is built now (the not-available page is a unit test's): a static page on top.
    await navigate('/order/payment/index')
    await expect.poll(stack).toEqual(['pages/index/index', 'order/payment/index'])
    const top = visiblePage(phone.page)
    expect(await top.locator('.page-frame__title').innerText()).toBe('支付成功')
    await expect.poll(() => phone.page.locator('.tab-bar').count()).toBe(0)
    await expect.poll(() => top.innerText()).toContain('支付成功!')
    await phone.page.screenshot({ path: 'e2e/screenshots/page-on-top.png' })

    await phone.page.goBack()
    await expect.poll(stack).toEqual(['pages/index/index'])
    await phone.page.locator('.tab-bar').waitFor()

    await navigate('/news/agreement/index')
    // A page opens once it has come up: a navigation while it is still coming up is ignored, as a tap is.
    await visiblePage(phone.page).locator('.agreement').waitFor()
    // This puts a third page on the stack, so the bar arrow has to remove just that one and
    // uncover the agreement page again.
    await navigate('/register/webView')
    await visiblePage(phone.page).locator('.page-frame__back').tap()
    await expect.poll(stack).toEqual(['pages/index/index', 'news/agreement/index'])
    await phone.page.goBack()
    await expect.poll(stack).toEqual(['pages/index/index'])
  })

  it('leaves the app on a back press on a tab page', async () => {
    await open()
    await navigate('/order/details/index')
    await phone.page.goBack()
    await expect.poll(stack).toEqual(['pages/index/index'])
    // A rejection of this call is ignored because the press leaves the app's document. The address
    // polled next decides whether the test passes.
    await phone.page.goBack().catch(() => undefined)
    await expect.poll(() => phone.page.url()).toBe('about:blank')
  })

  it('opens every entry of the page table without an error', async () => {
    await open()
    const errors: string[] = []
    // Registered before the loop, so an uncaught error on one page is kept while the walk goes on,
    // and the final comparison prints the collected messages.
    phone.page.on('pageerror', (e) => errors.push(String(e)))
    const paths = await phone.page.evaluate(() =>
      (window as unknown as { veyraTest: { table(): string[] } }).veyraTest.table(),
    )
    // A page added to or removed from the table has to change this number too. It also keeps the
    // loop from passing on an empty table.
    expect(paths).toHaveLength(111)
    for (const path of paths) {
      // Table entries carry no leading slash, so it is added for the call, while the stack is
      // compared with the bare path.
      await phone.page.evaluate((p) => (window as unknown as { veyraTest: { reLaunch(u: string): Promise<void> } }).veyraTest.reLaunch('/' + p), path)
      // A page may open another at once (the messages tab opens the sign-in prompt for a visitor): the page
      // asked for is then the bottom of the stack, below the one it opened.
      await expect.poll(async () => (await stack())[0]).toBe(path)
      const frame = phone.page.locator(`.page-frame[data-page="${path}"]`)
      // The frame is picked by its path, since another page may cover it. The body may fill in
      // late, so its text is polled until it is not empty.
      await expect.poll(() => frame.locator('.page-frame__body').innerText()).not.toBe('')
    }
    expect(errors).toEqual([])
  })
})
