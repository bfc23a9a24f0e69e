/*
 * Runs the video page inside the mounted app against a fake room client and a fake messaging
 * client. A shared helper signs the member in and stacks the home page, the chat and the video
 * page. The tests then tap buttons or emit room and messaging events, and read back what the room
 * client recorded, the page stack and the store's roomId. An answer that the fake room should give
 * on entry has to be set before the helper runs, because the page enters the room while it opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { fakeFeedback } from '@/platform/testing/doubles'
import { fakeMessage, useFakeImClient, type FakeImClient } from '@/platform/im/testing'
import { fakePlayer, useFakeRoomClient, type FakeRoomClient } from '@/platform/rtc/testing'
import { useGateway } from '@/testing/gateway'
import { mountPage, onlyPages, PAGE_UP, type MountedApp } from '@/testing/mountPage'
import { useAppStore } from '@/store'
import { CALL_CLOSE } from '@/store/imMarkers'
import { DOCTOR_IM, MEMBER_IM } from '@gateway/seeds/imSim'

const gateway = useGateway()
// The first mount of the file compiles the page, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20000 })
/**
 * Written without a leading slash, the form in which the page stack reports routes; navigation
 * adds the slash itself.
 */
const VIDEO = 'qvIM/trtc-index'
const CHAT = 'qvIM/index'
const ROOM = 'R9'

let room: FakeRoomClient
let im: FakeImClient

// The exact counts and lists expected below rely on new fakes for each test. Both variables are
// reassigned here, so helpers must read them when called, not when defined.
beforeEach(() => {
  fakeFeedback()
  room = useFakeRoomClient()
  im = useFakeImClient()
})

const routes = () => getCurrentPages().map((p) => p.route)

/**
 * The member, signed in to messaging, is in the chat with the seeded doctor and has confirmed the video
 * invitation to room R9: the video page opens on top of the chat (a stand-in here).
 */
async function inVideoRoom(): Promise<{ app: MountedApp; store: ReturnType<typeof useAppStore> }> {
  const app = await mountPage('/pages/index/index', { resolve: onlyPages((path) => path === VIDEO) })
  gateway.signIn()
  const store = useAppStore()
  store.updateUserInfo()
  await store.loginIM()
  // Navigation waits for the store's login flag, so that the video page opens with a messaging
  // user to enter the room as.
  await vi.waitFor(() => expect(store.IMLogined).toBe(true))
  await navigateTo(`/${CHAT}?billId=B1&doctorId=${DOCTOR_IM}`)
  await vi.waitFor(() => expect(app.top().find('.other-page').exists()).toBe(true), PAGE_UP)
  // The bill, doctor and room put in the store here match the video page's query and the text of
  // the close message sent later; change them together.
  store.changeRoomStatus(false)
  store.updateDoctorIdOrBillID('B1', DOCTOR_IM)
  store.roomId = ROOM
  await navigateTo(`/${VIDEO}?billId=B1&doctorId=${DOCTOR_IM}&roomId=${ROOM}`)
  await vi.waitFor(() => expect(app.top().find('.trtc').exists()).toBe(true), PAGE_UP)
  await app.settle()
  return { app, store }
}

const labels = (app: MountedApp) => app.top().findAll('.trtc__label').map((label) => label.text())
const tap = async (app: MountedApp, button: string) => {
  await app.top().find(`.trtc__button--${button}`).trigger('click')
  await app.settle()
}

describe('entering the room', () => {
  it('enters the invitation’s room as the member’s messaging user, then starts the own camera in the page', async () => {
    const { app, store } = await inVideoRoom()
    expect(room.entered).toEqual([
      {
        userId: MEMBER_IM,
        sdkAppId: Number(store.sdkAppId),
        userSig: store.getUserSig(),
        roomId: ROOM,
        enableCamera: true,
        enableMic: true,
        beautyLevel: 9,
      },
    ])
    // The expected signature above comes from the same store, so two empty strings would match.
    // This line rules that out.
    expect(store.getUserSig()).not.toBe('')
    expect(room.started).toEqual([app.top().find('.trtc__local').element])
    expect(labels(app)).toEqual(['切换镜头', '挂断', '关闭镜头'])
  })

  it('still shows the own camera when the room cannot be entered', async () => {
    // Set before the helper, since the refusal has to be in place when the page asks to enter.
    room.answers.enter = async () => Promise.reject(new Error('room refused'))
    await inVideoRoom()
    expect(room.started).toHaveLength(1)
  })
})

describe('the doctor’s picture', () => {
  it('has no frame before anybody else is in the room, and plays only the first of two players', async () => {
    const { app } = await inVideoRoom()
    expect(app.top().find('.trtc__remote').exists()).toBe(false)
    room.emit('remoteUserJoin', { playerList: [fakePlayer(DOCTOR_IM), fakePlayer('docassistant')] })
    await app.settle()
    const frames = app.top().findAll('.trtc__remote')
    expect(frames.map((frame) => frame.attributes('data-player'))).toEqual([DOCTOR_IM])
    // Comparing the view with the frame's element shows that the player was attached to the frame
    // on screen, not merely that a play call was made.
    expect(room.played.map(({ player, view }) => [player.userId, view])).toEqual([[DOCTOR_IM, frames[0].element]])
  })

  it('plays the next player when the first leaves, and takes the frame away when nobody is left', async () => {
    const { app } = await inVideoRoom()
    room.emit('remoteVideoAdd', { playerList: [fakePlayer(DOCTOR_IM), fakePlayer('docassistant')] })
    await app.settle()
    // The list in a leave event holds the players who remain, not the one who left: the doctor is
    // missing from it, so the doctor's player is stopped and the assistant's takes the frame.
    room.emit('remoteUserLeave', { playerList: [fakePlayer('docassistant')] })
    await app.settle()
    expect(room.stopped.map((p) => p.userId)).toEqual([DOCTOR_IM])
    expect(room.played.map(({ player }) => player.userId)).toEqual([DOCTOR_IM, 'docassistant'])
    // An event without a player list counts as an empty room, so the frame goes away.
    room.emit('remoteUserLeave', {})
    await app.settle()
    expect(app.top().find('.trtc__remote').exists()).toBe(false)
  })
})

describe('the buttons', () => {
  it('switches to the back camera first, then front and back again', async () => {
    const { app } = await inVideoRoom()
    for (let i = 0; i < 3; i++) await tap(app, 'switch')
    // The first recorded switch is to the back camera, so the page treats the front one as its
    // starting state. Three taps cover the return to back.
    await vi.waitFor(() => expect(room.cameras).toEqual(['back', 'front', 'back']))
  })

  it('turns the camera off and on again, with the label that says what the next tap does', async () => {
    const { app } = await inVideoRoom()
    await tap(app, 'camera')
    expect(room.cameraSwitches).toEqual([false])
    expect(labels(app)[2]).toBe('打开镜头')
    await tap(app, 'camera')
    expect(room.cameraSwitches).toEqual([false, true])
    expect(labels(app)[2]).toBe('关闭镜头')
  })
})

describe('leaving the room', () => {
  // The text joins bill, doctor and room with underscores, here B1, the doctor's id and R9, and
  // the custom data marks the message as a call close.
  const closeMarker = () =>
    im.emit('messageReceived', [fakeMessage({ from: DOCTOR_IM, cloudCustomData: CALL_CLOSE, payload: { text: `B1_${DOCTOR_IM}_${ROOM}` } })])

  it.each([
    ['a tap on 挂断', (app: MountedApp) => tap(app, 'hang-up')],
    ['the back button', (app: MountedApp) => app.top().find('.page-frame__back').trigger('click')],
    ['the doctor’s close message', () => closeMarker()],
  ])('after %s the member is back on the chat, has left the room once and roomId is empty', async (_case, close) => {
    const { app, store } = await inVideoRoom()
    room.emit('remoteUserJoin', { playerList: [fakePlayer(DOCTOR_IM)] })
    await app.settle()
    await close(app)
    await app.settle()
    expect(routes()).toEqual(['pages/index/index', CHAT])
    // Exactly one exit matters because closing involves both a way out and the page going away;
    // leaving the room in both places would count two.
    expect(room.exits).toBe(1)
    expect(store.roomId).toBe('')
    // A second close message, once the room is left, takes the member off nothing.
    closeMarker()
    await app.settle()
    expect(routes()).toEqual(['pages/index/index', CHAT])
    expect(room.exits).toBe(1)
  })

  it('goes back one page for two quick taps on 挂断', async () => {
    const { app } = await inVideoRoom()
    const hangUp = app.top().find('.trtc__button--hang-up')
    // Both clicks are triggered before either is awaited, so the second arrives while the first is
    // still being handled. Going back twice would also take the chat off the stack.
    await Promise.all([hangUp.trigger('click'), hangUp.trigger('click')])
    await app.settle()
    expect(routes()).toEqual(['pages/index/index', CHAT])
    expect(room.exits).toBe(1)
  })

  it('starts no camera when the page closed while the room was being entered', async () => {
    let enter!: () => void
    // Keeps the entry pending: the promise hands its resolver to `enter`, which is assigned as
    // soon as the page asks to enter the room. The helper still returns, since it waits for the
    // page to show and not for the entry.
    room.answers.enter = () => new Promise<void>((resolve) => (enter = resolve))
    const { app, store } = await inVideoRoom()
    await tap(app, 'hang-up')
    // Entry succeeds only after the member has hung up, so the page must notice that it is closed
    // before it starts the camera. The late success must not add a second exit either.
    enter()
    await app.settle()
    expect(room.started).toEqual([])
    expect(room.exits).toBe(1)
    expect(store.roomId).toBe('')
  })
})
