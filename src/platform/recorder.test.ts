/*
 * Runs the browser recorder against a fake `MediaRecorder`, a fake microphone and a fake clock.
 * Each test subscribes through `reports()`, starts a recording, moves the clock to let the
 * microphone open and time pass, then compares the collected reports. `getRecorderManager()`
 * returns one shared recorder, so a test has to end its recording and drop its handlers before the
 * next one starts. The cases cover a normal stop, late data, the time limit, a stop during opening
 * and a refused microphone.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { getRecorderManager, recordingType, RECORDING_TYPES, type RecordedAudio, type RecorderOptions } from './recorder'

const OPTIONS: RecorderOptions = { duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'aac' }

/** A media recorder that hands over one chunk when it stops, as the browser's does. */
class FakeMediaRecorder {
  /**
   * Every constructed recorder lands here, so tests can read its options and prove that no second
   * one was made. Being static, it is emptied before each test.
   */
  static made: FakeMediaRecorder[] = []
  /**
   * Opus in WebM alone is supported, so `recordingType()` passes over its first entry, AAC in MP4,
   * and settles on the second.
   */
  static supported = new Set<string>(['audio/webm;codecs=opus'])
  static isTypeSupported = (type: string) => FakeMediaRecorder.supported.has(type)
  /** Milliseconds between a stop and the last data, as a busy encoder takes. */
  static handOverAfter = 0
  state: 'inactive' | 'recording' = 'inactive'
  ondataavailable: ((event: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor(
    readonly stream: unknown,
    readonly options: { mimeType?: string; audioBitsPerSecond?: number },
  ) {
    FakeMediaRecorder.made.push(this)
  }
  get mimeType() {
    return this.options.mimeType ?? ''
  }
  start() {
    this.state = 'recording'
  }
  stop() {
    // Goes inactive before any data is handed over, so a second stop in between finds nothing to
    // end.
    this.state = 'inactive'
    const handOver = () => {
      this.ondataavailable?.({ data: new Blob(['x'.repeat(300)], { type: this.mimeType }) })
      this.onstop?.()
    }
    // Without a delay, `onstop` runs inside `stop()` and the report is there as soon as the call
    // returns; with one, the clock must be advanced first.
    if (FakeMediaRecorder.handOverAfter > 0) setTimeout(handOver, FakeMediaRecorder.handOverAfter)
    else handOver()
  }
}

let tracks: { stopped: number }
let openMicrophone: () => Promise<unknown>

beforeEach(() => {
  // `Date` is faked together with the timers because durations are differences of `Date.now()`;
  // otherwise advancing the clock would leave them near zero.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  FakeMediaRecorder.made = []
  FakeMediaRecorder.handOverAfter = 0
  tracks = { stopped: 0 }
  // One track that counts its stops: a count of 1 shows the microphone was released, and released
  // once.
  const stream = { getTracks: () => [{ stop: () => void (tracks.stopped += 1) }] }
  openMicrophone = async () => stream
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  // Looks up `openMicrophone` at call time, so a test can swap in a slow or refusing microphone
  // after this setup.
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn(() => openMicrophone()) } })
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:local/recording')
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function reports() {
  const seen = { starts: 0, stops: [] as RecordedAudio[], errors: [] as string[] }
  const recorder = getRecorderManager()
  const off = [
    recorder.onStart(() => void (seen.starts += 1)),
    recorder.onStop((audio) => void seen.stops.push(audio)),
    recorder.onError((failure) => void seen.errors.push(failure.errMsg)),
  ]
  // The recorder outlives the test, so handlers left subscribed would go on collecting later
  // tests' reports.
  onTestFinished(() => off.forEach((unsubscribe) => unsubscribe()))
  return { recorder, seen }
}

describe('the format the browser records', () => {
  it.each([
    ['AAC in MP4 where the browser has it', [...RECORDING_TYPES], 'audio/mp4;codecs=mp4a.40.2'],
    ['else Opus in WebM', ['audio/webm;codecs=opus', 'audio/mp4', 'audio/webm'], 'audio/webm;codecs=opus'],
    ['else any MP4', ['audio/mp4', 'audio/webm'], 'audio/mp4'],
    ['else its own default', [], ''],
  ])('%s', (_case, supported, type) => {
    expect(recordingType((t) => supported.includes(t))).toBe(type)
  })
})

describe('the browser recorder', () => {
  it('records from the microphone until stopped and reports the file, its length and size once', async () => {
    const { recorder, seen } = reports()
    recorder.start(OPTIONS)
    // Advancing by 0 ms moves no time but lets pending promises settle, which carries the start
    // past the awaited microphone.
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.starts).toBe(1)
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: { channelCount: 1, sampleRate: 44100 } })
    expect(FakeMediaRecorder.made[0].options).toEqual({ mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: 192000 })
    // Ignored, since a recording is already current; the single entry in `made` below confirms it.
    recorder.start(OPTIONS)
    await vi.advanceTimersByTimeAsync(2300)
    recorder.stop()
    recorder.stop()
    expect(FakeMediaRecorder.made).toHaveLength(1)
    expect(seen.stops).toHaveLength(1)
    expect(seen.stops[0]).toMatchObject({ tempFilePath: 'blob:local/recording', duration: 2300, fileSize: 300 })
    expect(seen.stops[0].file?.type).toBe('audio/webm;codecs=opus')
    expect(tracks.stopped).toBe(1)
  })

  it('counts the length up to the stop, however late the recorder hands its data over', async () => {
    const { recorder, seen } = reports()
    FakeMediaRecorder.handOverAfter = 700
    recorder.start(OPTIONS)
    await vi.advanceTimersByTimeAsync(2000)
    recorder.stop()
    await vi.advanceTimersByTimeAsync(700)
    // Stopped at 2000 ms, data delivered at 2700 ms: the length comes from the moment of the stop,
    // so it is 2000.
    expect(seen.stops).toMatchObject([{ duration: 2000, fileSize: 300 }])
  })

  it('stops by itself at the time limit, and a stop after it reports nothing more', async () => {
    const { recorder, seen } = reports()
    recorder.start({ ...OPTIONS, duration: 60000 })
    await vi.advanceTimersByTimeAsync(59999)
    expect(seen.stops).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.stops).toMatchObject([{ duration: 60000 }])
    // The limit has already finished the recording and cleared the current one, so this stop
    // returns without a report.
    recorder.stop()
    expect(seen.stops).toHaveLength(1)
  })

  it('a stop while the microphone is still opening reports an empty recording and lets the microphone go', async () => {
    const { recorder, seen } = reports()
    let open!: () => void
    const opened = new Promise<void>((resolve) => (open = resolve))
    const stream = { getTracks: () => [{ stop: () => void (tracks.stopped += 1) }] }
    openMicrophone = () => opened.then(() => stream)
    recorder.start(OPTIONS)
    // No media recorder exists yet, so the stop is just noted; it takes effect once the microphone
    // opens, before a recorder is built.
    recorder.stop()
    open()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.starts).toBe(0)
    expect(seen.stops).toEqual([{ tempFilePath: '', duration: 0, fileSize: 0 }])
    expect(tracks.stopped).toBe(1)
    expect(FakeMediaRecorder.made).toHaveLength(0)
  })

  it('reports a refused microphone as an error, and can record again afterwards', async () => {
    const { recorder, seen } = reports()
    openMicrophone = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    recorder.start(OPTIONS)
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.errors).toEqual(['start:fail NotAllowedError Permission denied'])
    expect(seen.stops).toHaveLength(0)
    openMicrophone = async () => ({ getTracks: () => [] })
    // Works because the failure cleared the current recording; otherwise this start would be
    // ignored and `starts` would stay 0.
    recorder.start(OPTIONS)
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.starts).toBe(1)
    recorder.stop()
  })
})
