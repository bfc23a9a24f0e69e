/*
 * Tests what surrounds the pages or is shared by them: the way back, the strip below the page, the
 * carousel, the phone field and the picking of a photo. Every test calls openHome, which loads the
 * app afresh but clears no storage, so what one test stores can still be there for the next.
 * Measurements are taken inside the browser and come back as plain numbers for the checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, pageStack, seededMember, visiblePage, type Phone, screenshotPath } from './app'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

type Handle = {
  veyraTest: {
    navigateTo(url: string): Promise<void>
    chooseImage(): Promise<{ name: string; mime: string; size: number; type: string; width: number; height: number }[]>
  }
}

const stack = () => pageStack(phone.page)
const top = () => visiblePage(phone.page)
/**
 * Goes through the handle the app puts on window, since these pages are opened without tapping a
 * way to them.
 */
const navigate = (url: string) => phone.page.evaluate((u) => (window as unknown as Handle).veyraTest.navigateTo(u), url)

/** The loading overlay and every toast have gone. */
async function noToast(): Promise<void> {
  await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
}

async function openHome(): Promise<void> {
  // If only the hash of the address differed, goto would stay in the loaded document. Passing
  // through a blank page forces a real start.
  await phone.page.goto('about:blank')
  await phone.page.goto(phone.appUrl)
  await top().locator('.home').waitFor()
}

describe('the shell around the pages', () => {
  it('offers the way back on a page that draws its own title bar', async () => {
    await openHome()
    await phone.page.evaluate((member) => localStorage.setItem('qvuserInfo', JSON.stringify(member)), seededMember(phone.appUrl))
    await phone.page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await top().locator('.me-box').first().waitFor()
    // "我的预约" draws its own bar: it is not built yet, and its stand-in still leads back.
    await expect.poll(() => top().locator('.page-status--loading').count()).toBe(0)
    await top().locator('.me-grid__entry', { hasText: '我的预约' }).first().tap()
    await expect.poll(stack).toEqual(['pages/me/index', 'appointment/appointment/index'])
    await top().locator('.title-row__back').waitFor()
    await noToast()
    await phone.page.screenshot({ path: screenshotPath('own-title-bar.png') })
    await top().locator('.title-row__back').tap()
    await expect.poll(stack).toEqual(['pages/me/index'])
  })

  it('keeps the bottom safe-area inset below a page opened on top, as on the tab pages', async () => {
    // Playwright has no call of its own for safe-area insets, so the override goes through the
    // DevTools protocol, which ties this test to Chromium. The casts are there because the types
    // do not know the command.
    const cdp = await phone.context.newCDPSession(phone.page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 0, bottom: 34, left: 0, right: 0 } } as never)
    try {
      await openHome()
      await navigate('/news/agreement/index?id=1')
      await expect.poll(stack).toEqual(['pages/index/index', 'news/agreement/index'])
      const layout = await top().evaluate((frame) => {
        const body = frame.querySelector('.page-frame__body')!.getBoundingClientRect()
        const inset = frame.querySelector('.page-frame__inset')!
        return { bodyBottom: body.bottom, inset: inset.getBoundingClientRect().height, colour: getComputedStyle(inset).backgroundColor }
      })
      // The body has to end at 844 - 34 = 810, and the white strip of 34 fills the rest down to
      // 844.
      expect(layout).toEqual({ bodyBottom: 844 - 34, inset: 34, colour: 'rgb(255, 255, 255)' })
      await noToast()
      await phone.page.screenshot({ path: screenshotPath('safe-area-inset.png') })
    } finally {
      // The phone is shared, so the inset must go even when the test fails. Swallowing an error
      // here keeps the first failure visible and lets the session be detached.
      await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: {} } as never).catch(() => undefined)
      await cdp.detach()
    }
  })

  it('shows no part of the next slide beside the carousel’s current one', async () => {
    await openHome()
    const carousel = top().locator('.swiper-banner')
    await carousel.waitFor()
    const edges = await carousel.evaluate((element) => {
      const frame = element.getBoundingClientRect()
      const slides = [...element.querySelectorAll('.van-swipe-item')].map((slide) => slide.getBoundingClientRect())
      // The slide that covers the carousel's left edge is the current one; every other slide lies outside.
      const inside = slides.filter((slide) => slide.right > frame.left + 0.01 && slide.left < frame.right - 0.01)
      return { width: frame.width, inside: inside.map((slide) => ({ left: slide.left - frame.left, width: slide.width })) }
    })
    expect(edges.inside).toHaveLength(1)
    expect(edges.inside[0].left).toBeCloseTo(0, 2)
    // A slide may be wider than the carousel but not narrower, since a gap would uncover its
    // neighbour.
    expect(edges.inside[0].width).toBeGreaterThanOrEqual(edges.width)
  })

  it('keeps a pasted phone number whole in the sign-in page’s field', async () => {
    await openHome()
    await navigate('/SignIn/SignIn/index')
    const phoneField = top().locator('input[name="phone"]')
    // Both forms hold more than 11 characters. Cut to 11 before the spaces are removed, the first
    // would end up as "138 0000 00", and the second also carries a country code that has to go.
    for (const pasted of ['138 0000 0000', '+86 138-0000-0000']) {
      await phoneField.fill('')
      await phoneField.focus()
      // insertText delivers the whole text in one input event without key presses, as a paste
      // does.
      await phone.page.keyboard.insertText(pasted)
      await expect.poll(() => phoneField.inputValue()).toBe('13800000000')
    }
  })

  it('brings a large photo down to 1600 px on its longer side before it is handed to a form', async () => {
    await openHome()
    // A 4000 x 3000 photo full of detail, as a phone's camera takes it.
    const photo = await phone.page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 4000
      canvas.height = 3000
      const context = canvas.getContext('2d')!
      const pixels = context.createImageData(4000, 3000)
      // Soft gradients with a little grain, as a photo has.
      for (let i = 0; i < pixels.data.length; i += 4) {
        // Four bytes make a pixel, so i / 4 is its number: i = 16008 is pixel 4002, which lies at
        // x = 2, y = 1.
        const x = (i / 4) % 4000
        const y = Math.floor(i / 4 / 4000)
        // A repeatable grain from 0 to 23, so each run makes the same pixels: i = 8 gives 241, and
        // 241 % 24 = 1. Fine noise compresses badly, which keeps the file large.
        const grain = ((i * 2654435761) >>> 24) % 24
        pixels.data[i] = (x / 16 + grain) % 256
        pixels.data[i + 1] = (y / 12 + grain) % 256
        pixels.data[i + 2] = ((x + y) / 28 + grain) % 256
        pixels.data[i + 3] = 255
      }
      context.putImageData(pixels, 0, 0)
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.98))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // Added byte by byte, because passing millions of bytes as arguments of one call would
      // exceed the engine's limit. The text is then encoded so that it can be returned from the
      // browser as a string.
      for (const byte of bytes) text += String.fromCharCode(byte)
      return btoa(text)
    })
    const original = Buffer.from(photo, 'base64')
    // The wait for the chooser has to be in place before the call that opens it, or the event
    // could be missed.
    const [chooser] = await Promise.all([
      phone.page.waitForEvent('filechooser'),
      phone.page.evaluate(() => {
        // Not awaited: the promise settles only after the file is set further down, so waiting
        // here would block the test. The result is left on window for the poll to find.
        void (window as unknown as Handle).veyraTest.chooseImage().then((picked) => ((window as unknown as { picked: unknown }).picked = picked))
      }),
    ])
    await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: original })
    await expect.poll(() => phone.page.evaluate(() => (window as unknown as { picked?: unknown }).picked), { timeout: 20000 }).toBeTruthy()
    const [picked] = (await phone.page.evaluate(() => (window as unknown as { picked: unknown }).picked)) as { name: string; mime: string; size: number }[]
    // The longer side shrinks from 4000 to 1600, a factor of 0.4, which takes 3000 to 1200 and
    // keeps the proportions.
    expect(picked).toMatchObject({ name: 'IMG_0001.jpg', mime: 'image/jpeg', width: 1600, height: 1200 })
    expect(picked.size).toBeLessThan(original.length)
    expect(picked.size).toBeLessThanOrEqual(1024 * 1024)
  })
})
