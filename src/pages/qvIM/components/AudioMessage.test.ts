/*
 * Mounts the hold-to-talk bar alone and plays a finger on it with pointer events, while a fake
 * clock decides how long the press lasts. A fake recorder stands in for the microphone, and the
 * store's send action is replaced by one that collects recordings in `sent`. The tests then
 * compare what was sent, what the popup and bar say, and which toasts appeared. The clock must be
 * faked before the component is mounted, so that its timers run on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { fakeRecorder, type FakeRecorder } from '@/platform/testing/recorder'
import type { Recording } from '@/platform/im'
import { testPinia } from '@/testing/mountPage'
import { useAppStore } from '@/store'
import AudioMessage from './AudioMessage.vue'

let recorder: FakeRecorder
let feedback: FakeFeedback
let sent: Recording[]
let wrapper: VueWrapper

beforeEach(() => {
  // Names only the timers and the date; the rest of the scheduling stays real, so flushPromises
  // can settle promises while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  recorder = fakeRecorder()
  feedback = fakeFeedback()
  const pinia = testPinia()
  const app = useAppStore()
  sent = []
  // Nothing goes to the messaging service: the replacement stores the recording and resolves to
  // undefined.
  vi.spyOn(app, 'sendMassageAudio').mockImplementation(async (recording) => void sent.push(recording!))
  wrapper = mount(AudioMessage, { global: { plugins: [pinia] }, attachTo: document.body })
})

afterEach(() => {
  // The test about leaving the chat unmounts the component itself, hence the check. Unmounting
  // comes before the real timers return, so that any timer cleared on the way out still belongs to
  // the fake clock.
  if (wrapper.exists()) wrapper.unmount()
  vi.useRealTimers()
})

const bar = () => wrapper.find('.audio-message')
const popupTitle = () => wrapper.find('.audio-message__title')

/** The finger, over the press area whose top edge is at 0 (so a finger at -50 is 50 px above it). */
const finger = {
  async down() {
    await bar().trigger('pointerdown', { pointerId: 1, pointerType: 'touch', clientY: 10 })
  },
  async hold(ms: number) {
    // The async variant also lets promises run between timers, which a recorder started from a
    // timer needs.
    await vi.advanceTimersByTimeAsync(ms)
  },
  async slideTo(above: number) {
    // Turns a distance above the bar into a coordinate: 120 px above an edge at 0 is clientY -120.
    await bar().trigger('pointermove', { pointerId: 1, pointerType: 'touch', clientY: -above })
  },
  async up() {
    await bar().trigger('pointerup', { pointerId: 1, pointerType: 'touch' })
    await flushPromises()
  },
}

/** Presses long enough for the recording to start. */
async function startRecording(): Promise<void> {
  await finger.down()
  // 350 ms is exactly the long-press limit; the first test below shows that 349 ms starts nothing.
  await finger.hold(350)
  expect(recorder.recording).toBe(true)
}

describe('holding to talk', () => {
  it('records on a long press with the recorder settings, and a recording of two seconds is sent', async () => {
    expect(bar().text()).toBe('按住说话')
    await finger.down()
    await finger.hold(349)
    expect(recorder.starts).toHaveLength(0)
    await finger.hold(1)
    expect(recorder.starts).toEqual([{ duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'aac' }])
    expect(popupTitle().text()).toBe('正在录音')
    await finger.hold(2000)
    await finger.up()
    expect(wrapper.find('.audio-message__popup').exists()).toBe(false)
    expect(bar().text()).toBe('按住说话')
    expect(sent).toEqual([{ tempFilePath: 'blob:fake/recording', duration: 2000, fileSize: 12288 }])
    expect(feedback.toasts).toEqual([])
  })

  it('a press let go before it becomes long records nothing', async () => {
    await finger.down()
    await finger.hold(200)
    await finger.up()
    // Goes on well past the 350 ms limit after the release, so a long-press timer left running
    // would show up as a start.
    await finger.hold(1000)
    expect(recorder.starts).toHaveLength(0)
    expect(wrapper.find('.audio-message__popup').exists()).toBe(false)
  })

  it('a recording released after 800 ms is too short and is not sent', async () => {
    await startRecording()
    await finger.hold(800)
    await finger.up()
    expect(feedback.toasts).toEqual([{ title: '录音时间太短', icon: 'none' }])
    expect(sent).toEqual([])
  })

  // The three heights fall in three zones: plain recording, a hint that sliding up cancels, and
  // cancelled. Being cancelled is silent, so no row expects a toast.
  it.each([
    [10, '正在录音', 1],
    [50, '上划可取消', 1],
    [120, '松开手指，取消发送', 0],
  ])('a finger %i px above the bar shows "%s" and sends %i recording', async (above, title, count) => {
    await startRecording()
    await finger.hold(1500)
    await finger.slideTo(above)
    expect(popupTitle().text()).toBe(title)
    expect(bar().text()).toBe('抬起停止')
    await finger.up()
    expect(sent).toHaveLength(count)
    expect(feedback.toasts).toEqual([])
  })

  it('sliding back down after cancelling sends the recording after all', async () => {
    await startRecording()
    await finger.hold(1500)
    await finger.slideTo(150)
    // What counts is where the finger is when it lifts, not how far it has been: 150 px would
    // cancel, 30 px sends.
    await finger.slideTo(30)
    await finger.up()
    expect(sent).toHaveLength(1)
  })

  it('at the 60 s limit the recording is sent while the finger is still down, and lifting it sends nothing more', async () => {
    await startRecording()
    await finger.hold(60000)
    // The recorder ends by itself here, as at its 60000 ms duration setting, without a pointerup.
    recorder.finish({ tempFilePath: 'blob:fake/long', duration: 60000, fileSize: 368640 })
    await flushPromises()
    expect(sent).toEqual([{ tempFilePath: 'blob:fake/long', duration: 60000, fileSize: 368640 }])
    expect(wrapper.find('.audio-message__popup').exists()).toBe(false)
    await finger.slideTo(150)
    await finger.up()
    // A second finish after the finger is up must not send the same recording again, so the count
    // stays at one.
    recorder.finish({ tempFilePath: 'blob:fake/long', duration: 60000 })
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(bar().text()).toBe('按住说话')
  })

  it('takes the counted seconds when the recorder tells no length or size', async () => {
    recorder.stopWith(() => ({ tempFilePath: 'blob:fake/plain' }))
    await startRecording()
    await finger.hold(3200)
    await finger.up()
    // 3200 ms counts as three whole seconds, giving 3000 ms. The size is worked out at 6144 per
    // second, 3 × 6144 = 18432, the same ratio as 368640 for 60 seconds.
    expect(sent).toEqual([{ tempFilePath: 'blob:fake/plain', duration: 3000, fileSize: 18432 }])
  })

  it('a recorder that fails to start says so and the bar is ready again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    recorder.stopWith(undefined)
    await startRecording()
    // The failure arrives while the finger is still down, so the lift that follows must add
    // neither a second toast nor a recording.
    recorder.fail('start:fail NotAllowedError')
    await finger.up()
    expect(feedback.toasts).toEqual([{ title: '录音失败，请重试', icon: 'none' }])
    expect(sent).toEqual([])
    // A second press has to start the recorder anew, which proves that the failure left no state
    // behind that blocks the bar.
    await startRecording()
    expect(recorder.starts).toHaveLength(2)
  })

  it('leaving the chat while recording stops the recorder and sends nothing', async () => {
    await startRecording()
    await finger.hold(2000)
    wrapper.unmount()
    // Unmounting is the only thing that ends this recording; no pointerup is ever sent.
    expect(recorder.stops).toBe(1)
    expect(sent).toEqual([])
  })
})
