/*
 * Runs the vendor room client against a fake SDK and checks both directions: which SDK calls the
 * client's operations make, and which player lists the SDK's events produce. Every room created
 * here gets the same SDK instance, so the tests share one record of calls and one set of event
 * handlers. The calls are emptied before each test; the handlers are not, but a new room registers
 * its own under the same event names and so takes them over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Player } from './types'

/** The SDK as the adapter uses it: its calls are recorded, its events fired by the test. */
const sdk = vi.hoisted(() => {
  const calls: [string, unknown][] = []
  const handlers = new Map<string, (event: unknown) => void>()
  const answers = { exitRoom: (): Promise<void> => Promise.resolve() }
  // The call is noted as soon as it is made, and a promise comes back because the client awaits
  // these calls.
  const record = (name: string) => async (arg?: unknown) => void calls.push([name, arg])
  const instance = {
    // One handler per event: a later room's registration replaces the earlier one, so `fire`
    // reaches the newest room only.
    on: (event: string, handler: (e: unknown) => void) => void handlers.set(event, handler),
    enterRoom: record('enterRoom'),
    startLocalVideo: record('startLocalVideo'),
    startLocalAudio: record('startLocalAudio'),
    updateLocalVideo: record('updateLocalVideo'),
    // Both arguments go into one recorded object. It has to give a promise, since the client
    // chains a `catch` on it.
    startPlugin: async (name: string, options: unknown) => void calls.push(['startPlugin', { name, options }]),
    startRemoteVideo: record('startRemoteVideo'),
    stopRemoteVideo: record('stopRemoteVideo'),
    stopLocalVideo: record('stopLocalVideo'),
    stopLocalAudio: record('stopLocalAudio'),
    exitRoom: async () => {
      // Recorded before the answer is awaited, so a refused exit still shows among the calls.
      calls.push(['exitRoom', undefined])
      await answers.exitRoom()
    },
    destroy: () => void calls.push(['destroy', undefined]),
  }
  const TRTC = {
    create: (options: unknown) => {
      calls.push(['create', options])
      return instance
    },
    setLogLevel: (level: number, upload: boolean) => void calls.push(['setLogLevel', { level, upload }]),
    EVENT: {
      REMOTE_USER_ENTER: 'remote-user-enter',
      REMOTE_USER_EXIT: 'remote-user-exit',
      REMOTE_VIDEO_AVAILABLE: 'remote-video-available',
      REMOTE_VIDEO_UNAVAILABLE: 'remote-video-unavailable',
      REMOTE_AUDIO_AVAILABLE: 'remote-audio-available',
      REMOTE_AUDIO_UNAVAILABLE: 'remote-audio-unavailable',
      KICKED_OUT: 'kicked-out',
    },
    TYPE: { STREAM_TYPE_MAIN: 'main', STREAM_TYPE_SUB: 'sub' },
  }
  // Runs the handler synchronously, so a test can look at the lists right after firing; an event
  // without a handler does nothing.
  const fire = (event: string, data: unknown) => handlers.get(event)?.(data)
  return { TRTC, calls, fire, answers, called: (name: string) => calls.filter(([n]) => n === name).map(([, arg]) => arg) }
})

vi.mock('trtc-sdk-v5', () => ({ default: sdk.TRTC }))
vi.mock('trtc-sdk-v5/plugins/video-effect/basic-beauty', () => ({ BasicBeauty: class BasicBeauty {} }))

/**
 * Loaded after `sdk` and both mocks are set up, so that the client's own SDK imports resolve to
 * the fakes.
 */
const { createVendorRoom, roomField } = await import('./videoVendor')

beforeEach(() => {
  // Emptied in place: the fakes keep pushing to this very array, so replacing it would lose their
  // calls.
  sdk.calls.splice(0)
  sdk.answers.exitRoom = () => Promise.resolve()
})

const options = { sdkAppId: 1400000000, userId: 'im_zhangsan', userSig: 'sig', roomId: 'R9', enableCamera: true, enableMic: true, beautyLevel: 9 }

// The cases sit on the edges of the numeric range. "4294967295" has ten digits and passes the
// pattern, but is one above the largest room, so it goes as text. "0" and "007" fail on the first
// digit, which must be 1 to 9.
describe('the room number', () => {
  it.each([
    ['8888', { roomId: 8888 }],
    ['4294967294', { roomId: 4294967294 }],
    ['4294967295', { strRoomId: '4294967295' }],
    ['0', { strRoomId: '0' }],
    ['007', { strRoomId: '007' }],
    ['R9', { strRoomId: 'R9' }],
  ])('%s goes as %j', (room, field) => {
    expect(roomField(room)).toEqual(field)
  })
})

describe('the vendor’s room client', () => {
  it('logs warnings only and uploads no log, and enters with the member’s user, signature and room', async () => {
    const room = createVendorRoom()
    room.createPusher({ beautyLevel: 9 })
    await room.enterRoom({ ...options, roomId: '8888' })
    expect(sdk.called('setLogLevel')).toEqual([{ level: 3, upload: false }])
    expect(sdk.called('enterRoom')).toEqual([{ sdkAppId: 1400000000, userId: 'im_zhangsan', userSig: 'sig', roomId: 8888 }])
  })

  it('starts the camera in the view with the front camera, the microphone, and the beauty filter at level 9', async () => {
    const room = createVendorRoom()
    room.createPusher({ beautyLevel: 9 })
    await room.enterRoom(options)
    const view = document.createElement('div')
    await room.startPusher(view)
    expect(sdk.called('startLocalVideo')).toEqual([{ view, option: { useFrontCamera: true, fillMode: 'cover' }, mute: false }])
    expect(sdk.called('startLocalAudio')).toEqual([{ mute: false, option: { autoGainControl: true } }])
    // Level 9 of 9 steps gives 9 / 9 = 1, the plug-in's full strength.
    expect(sdk.called('startPlugin')).toEqual([{ name: 'BasicBeauty', options: { beauty: 1 } }])
    await room.switchCamera('back')
    await room.setCamera(false)
    // Switching sends only the camera option and turning off sends only the mute flag, so neither
    // update touches the other's setting.
    expect(sdk.called('updateLocalVideo')).toEqual([{ option: { useFrontCamera: false } }, { mute: true }])
  })

  it('reports the main pictures of the room’s users as players, in the order they came', () => {
    const room = createVendorRoom()
    const lists: Player[][] = []
    room.on('remoteUserJoin', (e) => lists.push(e.playerList ?? []))
    room.on('remoteVideoAdd', (e) => lists.push(e.playerList ?? []))
    room.on('remoteUserLeave', (e) => lists.push(e.playerList ?? []))
    sdk.fire('remote-user-enter', { userId: 'doclisi' })
    // This user never fired an enter event; the available picture alone adds them, after doclisi.
    sdk.fire('remote-video-available', { userId: 'docassistant', streamType: 'main' })
    // A sub stream is dropped before anything is emitted, which is why four events give three
    // lists.
    sdk.fire('remote-video-available', { userId: 'doclisi', streamType: 'sub' })
    sdk.fire('remote-user-exit', { userId: 'doclisi' })
    const shown = (list: Player[]) => list.map((p) => `${p.id}:${p.hasVideo ? 'picture' : 'none'}`)
    expect(lists.map(shown)).toEqual([['doclisi-main:none'], ['doclisi-main:none', 'docassistant-main:picture'], ['docassistant-main:picture']])
  })

  it('plays a player’s picture once it is available, in the view it was given', async () => {
    const room = createVendorRoom()
    const view = document.createElement('div')
    // The view is kept, but nothing is drawn yet: drawing needs both a view and an available
    // picture, whichever comes first.
    await room.play({ id: 'doclisi-main', userId: 'doclisi', hasVideo: false, hasAudio: false }, view)
    expect(sdk.called('startRemoteVideo')).toEqual([])
    sdk.fire('remote-video-available', { userId: 'doclisi', streamType: 'main' })
    // The event handler does not wait for the drawing, so the check is retried instead of relying
    // on its timing.
    await vi.waitFor(() => expect(sdk.called('startRemoteVideo')).toEqual([{ userId: 'doclisi', streamType: 'main', view, option: { fillMode: 'cover' } }]))
  })

  it('stops the camera and microphone and lets the client go when leaving, even when the service refuses', async () => {
    const room = createVendorRoom()
    sdk.answers.exitRoom = () => Promise.reject(new Error('not in a room'))
    await expect(room.exitRoom()).rejects.toThrow('not in a room')
    // The last four calls leave out the setup made when the room was created. `destroy` has to
    // come after both stops, and the refusal still reaches the caller once they are done.
    expect(sdk.calls.map(([name]) => name).slice(-4)).toEqual(['exitRoom', 'stopLocalVideo', 'stopLocalAudio', 'destroy'])
  })
})
