/*
 * Checks that an article's HTML is shown without running its script, and that an outside address
 * opens in a frame unless it is a `javascript:` one. Script that runs would show itself in two
 * ways, a mark left on `window` and a dialog, and both are reset before each case. One case puts
 * the raw article into a bare page to prove that these signs do appear when nothing is removed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { pageUrl } from '../src/platform/navigation/address'
import { agreementContents, SCRIPTED_ARTICLE_ID } from '../gateway/seeds/agreement'
import { openPhone, visiblePage, type Phone, screenshotPath } from './app'

let phone: Phone
/** The messages of every dialog the page opened (each is dismissed at once). */
let dialogs: string[] = []

beforeAll(async () => {
  phone = await openPhone()
  phone.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself, and
    // an open one would block the page.
    void dialog.dismiss()
  })
})
afterAll(async () => {
  await phone?.close()
})
beforeEach(async () => {
  dialogs = []
  // Leaving for about:blank forces a new document, which drops any mark a previous case left on
  // `window`.
  await phone.page.goto('about:blank')
  await phone.page.goto(phone.appUrl)
  await phone.page.locator('.tab-bar').waitFor()
})

type TestHandle = { veyraTest: { pages(): string[]; navigateTo(url: string): Promise<void> } }

const stack = () => phone.page.evaluate(() => (window as unknown as TestHandle).veyraTest.pages())
const navigate = (url: string) => phone.page.evaluate((u) => (window as unknown as TestHandle).veyraTest.navigateTo(u), url)
/** What a piece of the article's script would have left on the window, had it run. */
const scriptMark = () => phone.page.evaluate(() => (window as unknown as { __veyraScriptRan?: string }).__veyraScriptRan)
const top = () => visiblePage(phone.page)

async function openAgreement(id: string): Promise<void> {
  await navigate(pageUrl('news/agreement/index', { id }))
  await expect.poll(stack).toEqual(['pages/index/index', 'news/agreement/index'])
  await top().locator('.agreement__body').waitFor()
  await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
}

/**
 * Waits for the stack alone, because a refused address never gets a frame to wait for.
 */
async function openWebView(url: string): Promise<void> {
  await navigate(pageUrl('register/webView', { url }))
  await expect.poll(stack).toEqual(['pages/index/index', 'register/webView'])
}

describe('agreements and outside addresses', () => {
  it('shows the privacy policy the footers’ "Veyra协议" opens (id 1) under its title', async () => {
    await openAgreement('1')
    expect(await top().locator('.page-frame__title').innerText()).toBe('隐私政策')
    expect(await top().locator('.agreement__heading').innerText()).toBe('隐私政策')
    expect(await top().locator('.agreement__body h3').count()).toBeGreaterThan(3)
    await phone.page.screenshot({ path: screenshotPath('agreement.png') })
  })

  it('shows an article that carries script without running any of it', async () => {
    await openAgreement(SCRIPTED_ARTICLE_ID)
    const body = top().locator('.agreement__body')
    expect(await body.innerText()).toContain('请保持候诊区安静，听从医护人员引导。')
    // The hover and the tap set off handlers that need a pointer; the others get their chance in
    // the pause below.
    await body.getByText('请保持候诊区安静').hover()
    await body.getByText('查看就诊指南').tap()
    // Time for a picture error, a toggle or a refresh to have fired, had any of them survived.
    await phone.page.waitForTimeout(1500)
    expect(await scriptMark()).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(await stack()).toEqual(['pages/index/index', 'news/agreement/index'])
    // A second page in the context would mean the article had opened a window.
    expect(phone.context.pages()).toHaveLength(1)
    expect(await body.locator('script, iframe, svg, math, form, object, embed, meta, details').count()).toBe(0)
  })

  it('would run that script if its HTML went into a page unsanitised, so the check above can fail', async () => {
    // If the id matched no article, this would be the text "undefined", and the poll below would
    // fail for want of a mark.
    const html = String(agreementContents().find((c) => c.id === SCRIPTED_ARTICLE_ID)?.articleContent)
    const bare = await phone.context.newPage()
    const opened: string[] = []
    // The listener set up in `beforeAll` belongs to `phone.page`, so this page needs its own.
    bare.on('dialog', (dialog) => {
      opened.push(dialog.message())
      void dialog.dismiss()
    })
    try {
      await bare.setContent('<div id="article"></div>')
      await bare.evaluate((text) => {
        // Script elements inserted through `innerHTML` do not run, so the mark has to come from
        // something else in the markup, such as an event handler.
        document.getElementById('article')!.innerHTML = text
      }, html)
      await expect.poll(() => bare.evaluate(() => (window as unknown as { __veyraScriptRan?: string }).__veyraScriptRan)).toBeDefined()
      expect(opened.length).toBeGreaterThan(0)
    } finally {
      // Closed even after a failure, since the context is shared and the case above expects a
      // single page in it.
      await bare.close()
    }
  })

  it('opens a web address with its own query and fragment intact', async () => {
    // Left unencoded in the app's own query, the address would stop at "a=1", with "b=2" taken for
    // another parameter and "#frag" for the fragment.
    const address = `${phone.appUrl}img/home/ad-online.svg?a=1&b=2#frag`
    await openWebView(address)
    const frame = top().locator('iframe.web-view')
    expect(await frame.getAttribute('src')).toBe(address)
    // The attribute shows what was asked for; the frame's own address shows that it was really
    // loaded.
    await expect.poll(() => phone.page.frames().map((f) => f.url())).toContain(address)
    const box = await frame.boundingBox()
    // 390 is the full width of the phone's screen.
    expect(box?.width).toBe(390)
  })

  it('does not open a javascript: address', async () => {
    // The address would both leave the mark and open an alert, so either sign would give it away.
    await openWebView("javascript:window.__veyraScriptRan='web-view';alert('web-view')")
    await expect.poll(() => top().innerText()).toContain('无法打开该地址')
    expect(await top().locator('iframe').count()).toBe(0)
    await phone.page.waitForTimeout(500)
    expect(await scriptMark()).toBeUndefined()
    expect(dialogs).toEqual([])
  })
})
