/**
 * The app's one audio recorder, for holding to talk in the chat. It records one recording at a time: a
 * start while recording is ignored, and every recording ends with exactly one stop report (or one error
 * report when it could not start), whether it was stopped by `stop()` or by its time limit.
 *
 * The native shell records AAC as asked. The browser records with its media recorder in the best format it
 * has: AAC in MP4 where it can (Safari), else Opus in WebM (Chromium, Firefox), else whatever MP4 or WebM it
 * offers, else its own default; `recordingType()` tells which. Sample rate and channels are asked of the
 * microphone; the bit rate of the recorder.
 */
import { createPort } from './port'
import { log } from './logger'
import { listeners, type Unsubscribe } from './listeners'

export interface RecorderOptions {
  /** The longest recording in milliseconds; the recorder stops by itself then. */
  duration: number
  sampleRate: number
  numberOfChannels: number
  /** Bits a second. */
  encodeBitRate: number
  /** The format asked for ("aac"); the browser records its best one instead. */
  format: string
}

/** A finished recording. Fields the recorder cannot tell are left out. */
export interface RecordedAudio {
  /** A local address of the recorded file (empty when nothing was recorded). */
  tempFilePath: string
  /** Milliseconds. */
  duration?: number
  /** Bytes. */
  fileSize?: number
  /** The recorded file itself. */
  file?: Blob
}

export interface RecorderFailure {
  errMsg: string
}

export interface Recorder {
  start(options: RecorderOptions): void
  stop(): void
  onStart(handler: () => void): Unsubscribe
  onStop(handler: (audio: RecordedAudio) => void): Unsubscribe
  onError(handler: (failure: RecorderFailure) => void): Unsubscribe
}

/** The media types the browser recorder tries, best first. */
export const RECORDING_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus', 'audio/mp4', 'audio/webm'] as const

/** The first type of `RECORDING_TYPES` the browser records, or empty for the browser's own default. */
export function recordingType(isSupported: (type: string) => boolean = browserSupports): string {
  return RECORDING_TYPES.find((type) => isSupported(type)) ?? ''
}

function browserSupports(type: string): boolean {
  return typeof MediaRecorder !== 'undefined' && typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(type)
}

interface Recording {
  /** Set once the microphone has been opened and the recorder runs. */
  recorder?: MediaRecorder
  stream?: MediaStream
  startedAt: number
  /** When the stop was asked for (or the limit reached): the recorder hands its last data over later. */
  stoppedAt?: number
  limit?: ReturnType<typeof setTimeout>
  chunks: Blob[]
  /** A stop asked for while the microphone was still opening. */
  stopAsked: boolean
}

function stopTracks(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

function reason(error: unknown): string {
  return error instanceof Error ? `${error.name} ${error.message}` : String(error)
}

function browserRecorder(): Recorder {
  const started = listeners<void>()
  const stopped = listeners<RecordedAudio>()
  const failed = listeners<RecorderFailure>()
  let current: Recording | undefined

  function fail(recording: Recording, errMsg: string): void {
    clearTimeout(recording.limit)
    stopTracks(recording.stream)
    if (current === recording) current = undefined
    log.warn(`recorder: ${errMsg}`)
    failed.emit({ errMsg })
  }

  function finish(recording: Recording): void {
    clearTimeout(recording.limit)
    stopTracks(recording.stream)
    if (current === recording) current = undefined
    const type = recording.recorder?.mimeType || recording.chunks[0]?.type || ''
    const file = new Blob(recording.chunks, type ? { type } : {})
    stopped.emit({
      tempFilePath: URL.createObjectURL(file),
      duration: (recording.stoppedAt ?? Date.now()) - recording.startedAt,
      fileSize: file.size,
      file,
    })
  }

  function end(recording: Recording): void {
    const recorder = recording.recorder
    if (!recorder || recorder.state === 'inactive') return
    recording.stoppedAt ??= Date.now()
    recorder.stop()
  }

  async function open(recording: Recording, options: RecorderOptions): Promise<void> {
    let stream: MediaStream
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no microphone in this browser')
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: options.numberOfChannels, sampleRate: options.sampleRate },
      })
    } catch (error) {
      fail(recording, `start:fail ${reason(error)}`)
      return
    }
    recording.stream = stream
    if (recording.stopAsked) {
      // Let go before the microphone opened: nothing was recorded.
      stopTracks(stream)
      if (current === recording) current = undefined
      stopped.emit({ tempFilePath: '', duration: 0, fileSize: 0 })
      return
    }
    let recorder: MediaRecorder
    try {
      const mimeType = recordingType()
      recorder = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: options.encodeBitRate })
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) recording.chunks.push(event.data)
      }
      recorder.onstop = () => finish(recording)
      recorder.onerror = () => {
        if (recorder.state !== 'inactive') recorder.stop()
      }
      recorder.start()
    } catch (error) {
      fail(recording, `start:fail ${reason(error)}`)
      return
    }
    recording.recorder = recorder
    recording.startedAt = Date.now()
    recording.limit = setTimeout(() => end(recording), options.duration)
    started.emit()
  }

  return {
    start(options) {
      if (current) return
      const recording: Recording = { startedAt: Date.now(), chunks: [], stopAsked: false }
      current = recording
      void open(recording, options)
    },
    stop() {
      const recording = current
      if (!recording) return
      if (!recording.recorder) recording.stopAsked = true
      else end(recording)
    },
    onStart: started.add,
    onStop: stopped.add,
    onError: failed.add,
  }
}

export const recorderPort = createPort<Recorder>(browserRecorder())

/** The app's one recorder. */
export function getRecorderManager(): Recorder {
  return recorderPort.impl
}
