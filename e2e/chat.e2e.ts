/*
 * Plays a whole consultation between a member and a doctor in a phone browser, against the
 * gateway's messaging simulation. The member acts through the page, by typing, choosing a file and
 * holding a finger down, while the doctor's messages are injected through control. After each step
 * the list of bubbles is compared as a whole, so a missing, doubled or misplaced message fails the
 * test. The steps build on one another, and later ones pick bubbles by their position in that
 * list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, pageStack, screenshotPath, settledShot, topQuery, visiblePage, type Phone } from './app'
import { control, handled, openSignedIn, signedInToMessaging } from './imSim'
import { CONSULTATION_BILL, DOCTOR_IM, MEMBER_IM } from '../gateway/seeds/imSim'
import type { ImMessage } from '../src/platform/im'

let phone: Phone

beforeAll(async () => {
  // A fake microphone that the browser hands over without asking.
  phone = await openPhone({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
  // Notes every sound the app's player really started playing.
  await phone.context.addInitScript(() => {
    // An init script runs in every new document before the page's own scripts, so the list starts
    // empty after each full load.
    const played: string[] = []
    Object.assign(window, { playedSounds: played })
    const play = HTMLMediaElement.prototype.play
    // A plain function rather than an arrow, because `this` has to be the media element on which
    // play was called.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Read before playback starts, since the element could have been given another source by the
      // time the promise resolves.
      const src = this.src
      // The promise resolves only once playback has begun. A refused play rejects as before and
      // leaves no entry.
      return play.call(this).then(() => void played.push(src))
    }
  })
})
afterAll(async () => {
  await phone?.close()
})

const chat = (page: Page) => visiblePage(page).locator('.chat')
const bubbles = (page: Page) => chat(page).locator('.bubble')

/** Each bubble as its direction and kind, in the order of the list. */
function kinds(page: Page): Promise<string[]> {
  return bubbles(page).evaluateAll((list) =>
    list.map((b) => `${b.classList.contains('bubble--in') ? 'in' : 'out'} ${b.getAttribute('data-kind')}`),
  )
}

async function conversation(): Promise<ImMessage[]> {
  // Asks the simulation for its own record of the conversation, which shows what was really sent
  // and not just what the page displays.
  const response = await fetch(`${phone.appUrl}gateway/im-sim/control/messages?userID=${MEMBER_IM}&with=${DOCTOR_IM}`)
  return ((await response.json()) as { data: ImMessage[] }).data
}

/**
 * Holds a finger on the element for `ms`, as a touch screen does (a tap is all Playwright's own touch
 * gives); meanwhile the recording pop-up shows, and its picture is taken.
 */
async function holdFinger(page: Page, selector: string, ms: number): Promise<void> {
  // Null when the element is not visible. Otherwise the touch goes to the middle of the box.
  const box = await visiblePage(page).locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on the screen`)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Raw touch events go through Chromium's DevTools protocol, so this works in Chromium alone.
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    const pressed = Date.now()
    const title = visiblePage(page).locator('.audio-message__title')
    // The pop-up has to appear while the finger is still down, so the wait may last no longer than
    // the hold.
    await expect.poll(() => title.innerText(), { timeout: ms }).toBe('正在录音')
    await page.screenshot({ path: screenshotPath('chat-recording.png') })
    // Waiting for the title and taking the picture already used part of the hold. If they took 900
    // ms of 2450, 1550 ms remain; if they took longer than the hold, the finger lifts at once.
    await page.waitForTimeout(Math.max(0, ms - (Date.now() - pressed)))
    // The list names the fingers still on the screen, so lifting the only one leaves it empty.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

describe('the chat with the doctor in a phone browser', () => {
  it('from the messages tab: the member sends a text, a picture and a recording, and the doctor’s answers show in order', async () => {
    const { page } = phone
    await openSignedIn(phone)
    await signedInToMessaging(phone)

    await page.locator('.tab-bar__item', { hasText: '消息' }).tap()
    const consultation = visiblePage(page).locator('.consultation').first()
    await consultation.waitFor()
    await consultation.locator('.consultation__queue').tap()
    await expect.poll(() => pageStack(page)).toEqual(['pages/message/index', 'qvIM/index'])
    expect(await topQuery(page)).toEqual({ billId: CONSULTATION_BILL, doctorId: DOCTOR_IM })
    // The seeded history holds three messages, so the member's first new one is the bubble at
    // index 3.
    await expect.poll(() => kinds(page)).toEqual(['in text', 'out text', 'in custom'])

    // A text with an emoji code, once the doctor's name has been looked up.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    const field = chat(page).locator('textarea')
    await field.fill('您好[微笑]')
    await page.screenshot({ path: screenshotPath('chat-typing.png') })
    await chat(page).locator('.message-input__send').tap()
    await expect.poll(() => kinds(page)).toEqual(['in text', 'out text', 'in custom', 'out text'])
    expect(await field.inputValue()).toBe('')
    const emoji = bubbles(page).nth(3).locator('.message-text__emoji')
    expect(await emoji.getAttribute('src')).toMatch(/\/gateway\/emoji\/im\/assets\/emoji\/emoji_49@2x\.png$/)
    // Stays false until the image has finished loading, then gives its width in pixels. A broken
    // image also counts as complete, but with a width of 0, so it would not pass.
    await expect.poll(() => emoji.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(40)

    // A picture from the album.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser began before this tap, because the event fires in response to
    // it and a later wait could miss it.
    await chat(page).locator('.message-input__more').tap()
    await (await chooser).setFiles('gateway/assets/logo.png')
    // Sending a picture includes an upload, so it gets more time than a text.
    await expect.poll(() => kinds(page), { timeout: 15000 }).toEqual(['in text', 'out text', 'in custom', 'out text', 'out image'])

    // Held to talk for two seconds after the long press (and the opening of the microphone).
    await chat(page).locator('.message-input__mode').tap()
    await chat(page).locator('.audio-message').waitFor()
    await holdFinger(page, '.audio-message', 2450)
    await expect.poll(() => kinds(page), { timeout: 15000 }).toEqual(['in text', 'out text', 'in custom', 'out text', 'out image', 'out audio'])
    expect(await bubbles(page).nth(5).locator('.message-audio').innerText()).toBe('2s')
    const sent = await conversation()
    // The three messages just sent, oldest first. Only the text message carries payload.text.
    expect(sent.slice(-3).map((m) => [m.type, m.payload.text])).toEqual([
      ['TIMTextElem', '您好[微笑]'],
      ['TIMImageElem', undefined],
      ['TIMSoundElem', undefined],
    ])
    // The simulation keeps the recording and serves it.
    const recording = await fetch(sent.at(-1)!.payload.url!)
    expect(recording.headers.get('Content-Type')).toMatch(/^audio\/webm/)
    // Shows that sound data arrived, not merely an empty file with the right type.
    expect((await recording.arrayBuffer()).byteLength).toBeGreaterThan(1000)

    // The doctor answers.
    await control(phone, 'text', { text: '收到，<b>请按时服药</b>[OK]' })
    await control(phone, 'picture', { url: '/img/home/news-guide.svg', width: 320, height: 200 })
    await control(phone, 'audio', { second: 1 })
    const { seq } = await control(phone, 'prescription', { title: '处方已开', detail: '点击进入缴费查看详情', id: '7000000000000000002' })
    // Only the last of the doctor's four messages is waited for by its seq; the poll below then
    // checks that all four are there and in order.
    await handled(phone, seq)
    await expect
      .poll(() => kinds(page))
      .toEqual(['in text', 'out text', 'in custom', 'out text', 'out image', 'out audio', 'in text', 'in image', 'in audio', 'in custom'])
    const answer = bubbles(page).nth(6)
    // The tags appear as plain characters, and no b element is created. The [OK] code is missing
    // from the text because emoji codes are shown as images.
    expect(await answer.locator('.message-text').innerText()).toBe('收到，<b>请按时服药</b>')
    expect(await answer.locator('b').count()).toBe(0)
    expect(await answer.locator('.bubble__name').innerText()).toBe('李四')

    // Every kind of message on one screen.
    await settledShot(phone, 'chat')

    // The doctor's sound plays.
    await bubbles(page).nth(8).locator('.message-audio').tap()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds))
      .toEqual([expect.stringMatching(/\/gateway\/im-sim\/voice\.wav$/)])
    // The player's failure toast must not have appeared along with the sound.
    expect(await page.locator('.van-toast:visible', { hasText: '该音频暂不支持播放' }).count()).toBe(0)

    // The prescription card opens the outpatient bills.
    await bubbles(page).nth(9).locator('.message-card').tap()
    await expect.poll(() => pageStack(page)).toEqual(['pages/message/index', 'qvIM/index', 'InHospital/payment/index'])
  })
})
