/**
 * Test doubles of the recorder and the audio player. The fake recorder records each start and stop; a
 * `stop()` reports the end at once, with the time since the start as the length (fake the clock with the
 * timers), unless `stopWith` says otherwise; `finish(audio)` reports an end the recorder came to by itself
 * (its time limit). The fake player records what it was asked to play and lets the test report its events.
 */
import { onTestFinished } from 'vitest'
import { recorderPort, type RecordedAudio, type Recorder, type RecorderFailure, type RecorderOptions } from '../recorder'
import { audioPlayerPort, type AudioEvent, type AudioPlayer } from '../audio'
import { listeners } from '../listeners'

export interface FakeRecorder extends Recorder {
  starts: RecorderOptions[]
  stops: number
  /** Whether a recording runs (started and not yet reported stopped). */
  readonly recording: boolean
  /** Reports the end of the recording (as at its time limit, or after a stop). */
  finish(audio?: RecordedAudio): void
  /** Reports a failure. */
  fail(errMsg?: string): void
  /** What a `stop()` reports at once, given the milliseconds since the start; `undefined` makes it report nothing. */
  stopWith(audio: ((elapsed: number) => RecordedAudio) | undefined): void
}

export function fakeRecorder(): FakeRecorder {
  const started = listeners<void>()
  const stopped = listeners<RecordedAudio>()
  const failed = listeners<RecorderFailure>()
  let running = false
  let startedAt = 0
  let onStop: ((elapsed: number) => RecordedAudio) | undefined = (elapsed) => ({
    tempFilePath: 'blob:fake/recording',
    duration: elapsed,
    fileSize: Math.round(elapsed * 6.144),
  })
  const fake: FakeRecorder = {
    starts: [],
    stops: 0,
    get recording() {
      return running
    },
    start(options) {
      fake.starts.push(options)
      running = true
      startedAt = Date.now()
      started.emit()
    },
    stop() {
      fake.stops += 1
      if (running && onStop) fake.finish(onStop(Date.now() - startedAt))
    },
    finish(audio = { tempFilePath: 'blob:fake/recording' }) {
      running = false
      stopped.emit(audio)
    },
    fail(errMsg = 'start:fail fake') {
      running = false
      failed.emit({ errMsg })
    },
    stopWith(audio) {
      onStop = audio
    },
    onStart: started.add,
    onStop: stopped.add,
    onError: failed.add,
  }
  recorderPort.use(fake)
  onTestFinished(() => recorderPort.reset())
  return fake
}

export interface FakeAudioPlayer extends AudioPlayer {
  played: string[]
  stops: number
  /** Reports an event of the player for a sound. */
  report(event: AudioEvent, src: string): void
}

export function fakeAudioPlayer(): FakeAudioPlayer {
  const events = { play: listeners<string>(), ended: listeners<string>(), stop: listeners<string>(), error: listeners<string>() }
  const fake: FakeAudioPlayer = {
    played: [],
    stops: 0,
    play(src) {
      fake.played.push(src)
    },
    stop() {
      fake.stops += 1
    },
    on: (event, handler) => events[event].add(handler),
    report: (event, src) => events[event].emit(src),
  }
  audioPlayerPort.use(fake)
  onTestFinished(() => audioPlayerPort.reset())
  return fake
}
