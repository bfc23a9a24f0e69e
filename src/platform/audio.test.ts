/*
 * Runs the audio player over a fake element and compares the events it reports, in order. The fake
 * replaces the global `Audio` before each test, because the player makes its element on the first
 * `play`. A start is reported only after the promise of `play()` settles, so the tests let the
 * event loop turn before they compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioPlayer, type AudioEvent, type AudioPlayer } from './audio'

/** An audio element whose `play()` answers as the test says. */
class FakeAudio extends EventTarget {
  /**
   * Every element constructed, so a test can reach the player's element and count how many were
   * made.
   */
  static made: FakeAudio[] = []
  static answer: () => Promise<void> = async () => undefined
  src = ''
  currentTime = 0
  preload = ''
  paused = true
  constructor() {
    super()
    FakeAudio.made.push(this)
  }
  play() {
    this.paused = false
    return FakeAudio.answer()
  }
  pause() {
    this.paused = true
  }
}

// The statics outlive a test, so both are set back here.
beforeEach(() => {
  FakeAudio.made = []
  FakeAudio.answer = async () => undefined
  vi.stubGlobal('Audio', FakeAudio)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/** A new player, and every event it reports. */
function heard(): { player: AudioPlayer; seen: [AudioEvent, string][] } {
  const seen: [AudioEvent, string][] = []
  const player = createAudioPlayer()
  for (const event of ['play', 'ended', 'stop', 'error'] as const) player.on(event, (src) => void seen.push([event, src]))
  return { player, seen }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the one audio player', () => {
  it('plays one sound at a time: a new one stops the one playing', async () => {
    const { player, seen } = heard()
    player.play('https://files/a.wav')
    // Without this pause the second `play` would raise the turn first, and the start of a.wav
    // would never be reported.
    await settle()
    player.play('https://files/b.wav')
    await settle()
    const element = FakeAudio.made[0]
    expect(element.src).toBe('https://files/b.wav')
    element.dispatchEvent(new Event('ended'))
    expect(seen).toEqual([
      ['play', 'https://files/a.wav'],
      ['stop', 'https://files/a.wav'],
      ['play', 'https://files/b.wav'],
      ['ended', 'https://files/b.wav'],
    ])
    // Both sounds went through the same element; only its `src` changed.
    expect(FakeAudio.made).toHaveLength(1)
  })

  it('reports a sound it cannot play once, and an interrupted start not at all', async () => {
    const { player, seen } = heard()
    FakeAudio.answer = () => Promise.reject(new DOMException('no supported source', 'NotSupportedError'))
    player.play('https://files/broken.amr')
    // The element's error event comes before the rejection of `play()`. It marks the turn as
    // failed, so the rejection that follows for the same turn adds no second report.
    FakeAudio.made[0].dispatchEvent(new Event('error'))
    await settle()
    expect(seen).toEqual([['error', 'https://files/broken.amr']])
    // This answer holds for both plays below. An AbortError is ignored whichever turn it belongs
    // to, so the count stays at the one error from before.
    FakeAudio.answer = () => Promise.reject(new DOMException('interrupted by a new load request', 'AbortError'))
    player.play('https://files/a.wav')
    player.play('https://files/b.wav')
    await settle()
    expect(seen.filter(([event]) => event === 'error')).toHaveLength(1)
  })
})
