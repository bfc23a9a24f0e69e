import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, pageStack, screenshotPath, topQuery, visiblePage, type Phone } from './app'
import { memberAccount, openSignedIn, signedInToMessaging } from './imSim'
import { CONSULTATION_BILL, DOCTOR_IM, MEMBER_IM } from '../gateway/seeds/imSim'

// Chromium's own camera and microphone (a moving test picture and a tone), granted without asking; calls
// between the two pages of this browser stay on loopback addresses.
const FAKE_MEDIA = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
]
const ROOM = 'R9'
const VIDEO_PROMPT = '医生准备与您开启视频问诊，您确定要进入吗?'

let phone: Phone
let doctor: Page | undefined

beforeAll(async () => {
  phone = await openPhone({ args: FAKE_MEDIA })
  await post('rtc-sim/control/network', { loopbackOnly: true })
})
afterAll(async () => {
  await phone?.close()
})

async function post<T>(path: string, body: Record<string, unknown> = {}): Promise<T> {
  const response = await fetch(`${phone.appUrl}gateway/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return ((await response.json()) as { data: T }).data
}

async function get<T>(path: string): Promise<T> {
  return ((await (await fetch(`${phone.appUrl}gateway/${path}`)).json()) as { data: T }).data
}

interface Rooms {
  rooms: { roomId: string; users: string[] }[]
  relayed: { from: string; to: string; kind: string; count: number }[]
}

const usersIn = async (room: string) => (await get<Rooms>('rtc-sim/control/rooms')).rooms.find((r) => r.roomId === room)?.users.sort() ?? []

/** A picture of a video element that has arrived and moves: its size, and its mean brightness. */
function picture(page: Page, selector: string) {
  return page.locator(selector).evaluate(async (video: HTMLVideoElement) => {
    if (video.videoWidth === 0) return { width: 0, moving: false, brightness: 0 }
    const before = video.currentTime
    await new Promise((resolve) => setTimeout(resolve, 300))
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 64
    const context = canvas.getContext('2d')!
    context.drawImage(video, 0, 0, 64, 64)
    const pixels = context.getImageData(0, 0, 64, 64).data
    let sum = 0
    for (let i = 0; i < pixels.length; i += 4) sum += (pixels[i] + pixels[i + 1] + pixels[i + 2]) / 3
    return { width: video.videoWidth, moving: video.currentTime > before, brightness: sum / (pixels.length / 4) }
  })
}

/** The member, signed in to messaging, opens the chat of the seeded consultation from the messages tab. */
async function memberInChat(page: Page): Promise<void> {
  await openSignedIn(phone)
  await signedInToMessaging(phone)
  await page.locator('.tab-bar__item', { hasText: '消息' }).tap()
  const consultation = visiblePage(page).locator('.consultation').first()
  await consultation.waitFor()
  await consultation.locator('.consultation__queue').tap()
  await expect.poll(() => pageStack(page)).toEqual(['pages/message/index', 'qvIM/index'])
  expect(await topQuery(page)).toEqual({ billId: CONSULTATION_BILL, doctorId: DOCTOR_IM })
  await visiblePage(page).locator('.chat').waitFor()
  // The chat has told the service that the member is in it.
  await expect.poll(async () => (await memberAccount(phone)).customStatus).toBe('in_room')
}

describe('a video consultation in a phone browser', () => {
  it('the doctor invites the member, the member sees the doctor’s picture, and the doctor’s close ends the call', async () => {
    const { page } = phone
    doctor = await phone.browser.newPage()
    await doctor.goto(`${phone.appUrl}gateway/rtc-sim/doctor?room=${ROOM}`)
    await expect.poll(() => doctor!.locator('body').getAttribute('data-state'), { timeout: 15000 }).toBe('in-room')

    await memberInChat(page)
    await post('im-sim/control/invite', { roomId: ROOM })
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe(VIDEO_PROMPT)
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => pageStack(page)).toEqual(['pages/message/index', 'qvIM/index', 'qvIM/trtc-index'])

    // Within a few seconds the doctor's real picture plays in the small frame, and the own one behind it.
    const room = visiblePage(page)
    await room.locator(`.trtc__remote[data-player="${DOCTOR_IM}"]`).waitFor({ timeout: 10000 })
    await expect.poll(() => picture(page, '.trtc__remote video'), { timeout: 10000 }).toMatchObject({ moving: true })
    expect((await picture(page, '.trtc__remote video')).brightness).toBeGreaterThan(20)
    await expect.poll(() => picture(page, '.trtc__local video'), { timeout: 10000 }).toMatchObject({ moving: true })
    await expect.poll(() => doctor!.evaluate(() => (window as unknown as { doctorRoom: { memberFrames(): number } }).doctorRoom.memberFrames()), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await usersIn(ROOM)).toEqual([DOCTOR_IM, MEMBER_IM].sort())
    const relayed = (await get<Rooms>('rtc-sim/control/rooms')).relayed
    expect(relayed).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ from: MEMBER_IM, to: DOCTOR_IM, kind: 'offer', count: 1 }),
        expect.objectContaining({ from: DOCTOR_IM, to: MEMBER_IM, kind: 'answer', count: 1 }),
      ]),
    )
    expect(await room.locator('.trtc__label').allInnerTexts()).toEqual(['切换镜头', '挂断', '关闭镜头'])
    await page.screenshot({ path: screenshotPath('video-room.png') })

    // With the camera off the doctor sees a dark picture; on again, the member's picture comes back.
    const memberSeenByDoctor = () => picture(doctor!, '#member').then((p) => p.brightness)
    await room.locator('.trtc__button--camera').tap()
    await expect.poll(() => room.locator('.trtc__button--camera .trtc__label').innerText()).toBe('打开镜头')
    await expect.poll(memberSeenByDoctor, { timeout: 10000 }).toBeLessThan(5)
    await room.locator('.trtc__button--camera').tap()
    await expect.poll(() => room.locator('.trtc__button--camera .trtc__label').innerText()).toBe('关闭镜头')
    await expect.poll(memberSeenByDoctor, { timeout: 10000 }).toBeGreaterThan(20)

    // The doctor ends the call: the member is back on the chat and has left the room.
    await post('im-sim/control/close', { roomId: ROOM })
    await expect.poll(() => pageStack(page)).toEqual(['pages/message/index', 'qvIM/index'])
    await visiblePage(page).locator('.chat').waitFor()
    await expect.poll(() => usersIn(ROOM)).toEqual([DOCTOR_IM])
    await expect.poll(() => doctor!.locator('body').getAttribute('data-state')).toBe('in-room')
    await doctor.close()
  })
})
