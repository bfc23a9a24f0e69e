/*
 * Follows a member from a consultation without a description to the chat: text, two pictures and a
 * video go into the form, are uploaded and submitted, and the result page leads on to the chat.
 * The video is recorded in the browser itself, so no clip has to be kept on disk. The page stack
 * is checked after each move, and the saved consultation and its files are read from the gateway's
 * state, which shows that the uploads arrived and not just that the screen looks right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FileChooser, Page } from 'playwright-core'
import { openPhone, pageStack, picturesIn, screenshotPath, topQuery, visiblePage, type Phone } from './app'
import { openSignedIn } from './imSim'
import { fileGateway } from './gateway-per-file'
import { DESCRIBED_LATER_BILL, OTHER_DOCTOR_IM } from '../gateway/seeds/imSim'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

const DESCRIPTION = '孩子发烧两天，最高三十九度，吃了退烧药后反复，今天开始咳嗽。'

/** A one-second clip of a moving square, recorded in the page itself: the member's short video. */
async function recordClip(page: Page): Promise<Buffer> {
  // Only serialisable values can leave the page, so the clip travels as base64 text and becomes a
  // buffer again on the test's side.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const context = canvas.getContext('2d')!
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' })
    const chunks: Blob[] = []
    recorder.ondataavailable = (event) => chunks.push(event.data)
    // The promise is made before `stop()` is called, so the stop event cannot be missed. The
    // recorder hands over its data before that event, so `chunks` is complete once it resolves.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start()
    const started = performance.now()
    // The captured stream gets a new frame when the canvas is painted, so it is redrawn at each
    // animation frame for a second. The square starts at x = 20 and moves 200 pixels a second:
    // after half a second it stands at 120.
    while (performance.now() - started < 1000) {
      const t = (performance.now() - started) / 1000
      context.fillStyle = '#1aa37a'
      context.fillRect(0, 0, 320, 240)
      context.fillStyle = '#fff'
      context.fillRect(20 + t * 200, 90, 60, 60)
      await new Promise((resolve) => requestAnimationFrame(resolve))
    }
    recorder.stop()
    await stopped
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    // Turns each byte into one character, because `btoa` accepts character codes up to 255 only.
    // Going byte by byte also avoids passing a long clip as arguments of a single call.
    for (const byte of bytes) text += String.fromCharCode(byte)
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

async function pick(page: Page, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  // Starts listening before the tap; the chooser could otherwise open before anyone waits for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visiblePage(page).locator('.illness-media__add').tap()])
  await chooser.setFiles(files)
}

describe('the illness description in a phone browser', () => {
  it('a member describes the illness with two pictures and a video, and lands in the chat', async () => {
    const { page } = phone
    await openSignedIn(phone)
    const clip = await recordClip(page)

    // The messages tab sends the consultation without a description to the description page.
    await page.locator('.tab-bar__item', { hasText: '消息' }).tap()
    const card = visiblePage(page).locator('.consultation', { hasText: '王芳' })
    await card.locator('.consultation__queue').tap()
    await expect.poll(() => pageStack(page)).toEqual(['pages/message/index', 'appointment/illness/details'])
    const form = visiblePage(page)
    await form.locator('.illness__hint').waitFor()
    // Nothing has been typed yet, so the hint still asks for the full ten characters.
    expect(await form.locator('.illness__hint').innerText()).toBe('（最少还要描述10字）')
    await page.screenshot({ path: screenshotPath('illness-details-empty.png') })
    await form.locator('textarea').fill(DESCRIPTION)

    // The add tile carries the same tile class, so it is left out of the count.
    const attached = () => form.locator('.illness-media__tile:not(.illness-media__add)').count()
    // A choice is taken in once its pictures are compressed; the add tile waits for that.
    await pick(page, ['gateway/assets/img1.png', 'gateway/assets/logo.png'])
    await expect.poll(attached, { timeout: 15000 }).toBe(2)
    await pick(page, [{ name: 'clip.webm', mimeType: 'video/webm', buffer: clip }])
    await expect.poll(attached, { timeout: 15000 }).toBe(3)
    // A tile can be counted while its file is still on the way. Submitting waits until no tile
    // shows an upload.
    await expect.poll(() => form.locator('.illness-media__uploading').count(), { timeout: 15000 }).toBe(0)
    expect(await form.locator('.illness__count').innerText()).toBe('3/8')
    expect(await form.locator('.illness-media__tile--video video').count()).toBe(1)
    // A `readyState` of 1 or more means the metadata is known, and a width above 0 that there is a
    // picture track: the browser can really read the uploaded clip.
    await expect
      .poll(() => form.locator('.illness-media__tile--video video').evaluate((video: HTMLVideoElement) => video.readyState >= 1 && video.videoWidth > 0))
      .toBe(true)
    await picturesIn(page)
    await page.screenshot({ path: screenshotPath('illness-details.png') })

    await form.locator('.illness__submit').tap()
    await expect.poll(() => pageStack(page)).toEqual(['pages/message/index', 'appointment/illness/details', 'appointment/illness/result'])
    // The result page is on the stack by now, so the submission has been through and the record
    // can be read without polling.
    const saved = fileGateway().gateway.state.consultations.find((c) => c.id === DESCRIBED_LATER_BILL)!
    expect(saved.remark).toBe(DESCRIPTION)
    // The files are saved as one comma-separated text of addresses. The part after
    // `/gateway/inner/base/` is the key of the stored file; an address without it finds no file,
    // gives undefined and fails the comparison.
    const stored = String(saved.remarkImg)
      .split(',')
      .map((url) => fileGateway().gateway.state.files.get(url.split('/gateway/inner/base/')[1])?.type)
    // The types also fix the order: both pictures from the first choice, then the video from the
    // second.
    expect(stored).toEqual(['image/png', 'image/png', 'video/webm'])

    const result = visiblePage(page)
    await result.locator('.illness-result__title').waitFor()
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await picturesIn(page)
    await page.screenshot({ path: screenshotPath('illness-result.png') })
    await result.locator('.illness-result__enter').tap()
    await expect.poll(() => pageStack(page)).toEqual([
      'pages/message/index',
      'appointment/illness/details',
      'appointment/illness/result',
      'qvIM/index',
    ])
    // The chat needs both ids: the consultation it belongs to and the messaging account of its
    // doctor.
    expect(await topQuery(page)).toEqual({ billId: DESCRIBED_LATER_BILL, doctorId: OTHER_DOCTOR_IM })
    await visiblePage(page).locator('.chat').waitFor()
  })
})
