/**
 * The app's one audio player: every voice message plays through it, so a new `play` replaces whatever is
 * playing. It reports, with the address concerned, when a sound starts playing, ends, is stopped (also
 * when another one takes its place) and when it cannot be played.
 */
import { createPort } from './port'
import { listeners } from './listeners'

export type AudioEvent = 'play' | 'ended' | 'stop' | 'error'

export interface AudioPlayer {
  play(src: string): void
  stop(): void
  /** Gives the unsubscribe. */
  on(event: AudioEvent, handler: (src: string) => void): () => void
}

/** A player over one audio element of the browser (made on the first play). */
export function createAudioPlayer(): AudioPlayer {
  const events = { play: listeners<string>(), ended: listeners<string>(), stop: listeners<string>(), error: listeners<string>() }
  let element: HTMLAudioElement | undefined
  /** The sound of the latest `play`, while it plays or is about to. */
  let current = ''
  /** Each play counts; reports about an earlier one are dropped, and each play reports one error at most. */
  let turn = 0
  let failedTurn = 0

  function failed(mine: number, src: string): void {
    if (mine !== turn || failedTurn === mine) return
    failedTurn = mine
    current = ''
    events.error.emit(src)
  }

  function audio(): HTMLAudioElement {
    if (element) return element
    const made = new Audio()
    made.preload = 'auto'
    made.addEventListener('ended', () => {
      const src = current
      current = ''
      if (src) events.ended.emit(src)
    })
    made.addEventListener('error', () => {
      if (current) failed(turn, current)
    })
    element = made
    return made
  }

  function stopCurrent(): void {
    const src = current
    current = ''
    if (element && src) {
      element.pause()
      events.stop.emit(src)
    }
  }

  return {
    play(src) {
      stopCurrent()
      const el = audio()
      const mine = ++turn
      current = src
      el.src = src
      el.currentTime = 0
      el.play().then(
        () => {
          if (mine === turn && current === src) events.play.emit(src)
        },
        (error: unknown) => {
          // A newer play or a stop interrupted this one: not a failure of the sound.
          if (error instanceof DOMException && error.name === 'AbortError') return
          failed(mine, src)
        },
      )
    },
    stop() {
      turn += 1
      stopCurrent()
    },
    on(event, handler) {
      return events[event].add(handler)
    },
  }
}

export const audioPlayerPort = createPort<AudioPlayer>(createAudioPlayer())

/** The app's one audio player. */
export function getAudioPlayer(): AudioPlayer {
  return audioPlayerPort.impl
}
