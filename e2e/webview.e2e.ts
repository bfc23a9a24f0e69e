/*
 * Plays an advertiser's page inside the app's web view and checks that it cannot navigate the app
 * away. One phone, opened before the tests and closed after them, is shared by all three, with the
 * network answers for both made-up origins set on its browser context. Each test starts with
 * openAd, which reloads the app and follows the advertisement into the frame, then taps one
 * element there. appIntact afterwards compares the app's address and page stack with what openAd
 * left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, pageStack, screenshotPath, visiblePage, type Phone } from './app'

let phone: Phone

/** An advertiser's page on its own origin: it runs a script, has a form, and tries to take over the app. */
const AD_ORIGIN = 'https://ads.example.test'
/**
 * The trailing slash matters: the route pattern built from this value appends ** directly.
 */
const TAKEN_OVER = 'https://evil.example.test/'
const AD_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{font:16px sans-serif;padding:20px}button,a{display:block;margin:16px 0;padding:12px;font-size:18px}</style></head>
<body>
<h1 id="state">广告页</h1>
<button id="grab" type="button">立即领取</button>
<a id="link" href="${TAKEN_OVER}" target="_top">查看详情</a>
<form action="${AD_ORIGIN}/thanks" method="get"><input name="phone" value="138"><button id="send">提交</button></form>
<script>
  document.getElementById('state').textContent = '脚本已运行'
  document.getElementById('grab').addEventListener('click', function () {
    try { window.top.location.href = '${TAKEN_OVER}' } catch (e) { document.getElementById('state').textContent = '已拦截' }
  })
</script>
</body></html>`

beforeAll(async () => {
  phone = await openPhone()
  await phone.context.route(`${AD_ORIGIN}/**`, (route) => {
    // Submitting the form by GET asks for /thanks?phone=138, so the test is on the prefix;
    // /offer?id=7 falls through to the advertisement page.
    const thanks = route.request().url().startsWith(`${AD_ORIGIN}/thanks`)
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: thanks ? '<h1 id="thanks">提交成功</h1>' : AD_PAGE })
  })
  // Answering this address lets a takeover really load, so it would show up in the app's address
  // instead of ending as a network error.
  await phone.context.route(`${TAKEN_OVER}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>taken over</h1>' }))
})
afterAll(async () => {
  // phone is still undefined when openPhone failed, hence the optional call.
  await phone?.close()
})

const stack = () => pageStack(phone.page)
const frame = () => phone.page.frameLocator('iframe.web-view')

/** Opens the home tab with one advertisement leading to the advertiser's page, and taps it. */
async function openAd(): Promise<void> {
  // The real answer is fetched and altered, so the banner keeps its own picture and fields; the
  // list is cut to its first entry and that entry gets the jump address.
  await phone.page.route('**/cms_ad/queryEnableCmsAd**', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { adImageUrl: string }[] }
    await route.fulfill({ response, json: { ...body, data: [{ ...body.data[0], adJumpUrl: `${AD_ORIGIN}/offer?id=7` }] } })
  })
  await phone.page.goto(phone.appUrl)
  // localStorage belongs to an origin, so the app has to be loaded before the flag can be set, and
  // reloaded to start with it.
  await phone.page.evaluate(() => localStorage.setItem('isPop', 'true'))
  await phone.page.reload()
  await visiblePage(phone.page).locator('.swiper-banner__slide').first().tap()
  await expect.poll(stack).toEqual(['pages/index/index', 'register/webView'])
  // The heading is served as 广告页 and changes when the page's script runs, so this text proves that
  // scripts work in the frame.
  await expect.poll(() => frame().locator('#state').innerText()).toBe('脚本已运行')
}

/** The app is still the app: its address and its pages are as they were. */
async function appIntact(): Promise<void> {
  // A navigation that should not happen cannot be polled for, as the check would pass at once; the
  // pause gives a late one time to show.
  await phone.page.waitForTimeout(800)
  expect(phone.page.url()).toBe(phone.appUrl)
  expect(await stack()).toEqual(['pages/index/index', 'register/webView'])
}

describe('a hostile page in the web view', () => {
  it('runs its own script, but a tap that sets top.location leaves the app where it is', async () => {
    await openAd()
    await phone.page.screenshot({ path: screenshotPath('web-view-ad.png') })
    await frame().locator('#grab').tap()
    await appIntact()
  })

  it('a link aimed at the top window does not replace the app either', async () => {
    await openAd()
    await frame().locator('#link').tap()
    await appIntact()
  })

  it('sends its own form inside its frame', async () => {
    await openAd()
    await frame().locator('#send').tap()
    // The locator looks inside the web view's iframe, so finding the thanks heading there shows
    // that the answer replaced the frame's page and not the app.
    await expect.poll(() => frame().locator('#thanks').innerText()).toBe('提交成功')
    await appIntact()
  })
})
