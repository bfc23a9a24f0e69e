/**
 * Voice messages play through the app's one audio player: a tap on another message replaces what is
 * playing. A sound the player cannot play says so once, whichever message started it.
 */
import { getAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { showToast } from '@/platform/feedback'

export const CANNOT_PLAY = '该音频暂不支持播放'

const told = new WeakSet<AudioPlayer>()

function player(): AudioPlayer {
  const current = getAudioPlayer()
  if (!told.has(current)) {
    told.add(current)
    current.on('error', () => showToast({ title: CANNOT_PLAY, icon: 'none' }))
  }
  return current
}

export function playVoice(url: string): void {
  player().play(url)
}

/** Follows which sound plays: `onChange` gets its address, or empty when none plays; gives the unsubscribe. */
export function followPlayback(onChange: (src: string) => void): () => void {
  const current = player()
  const off = [
    current.on('play', (src) => onChange(src)),
    ...(['ended', 'stop', 'error'] as const).map((event) => current.on(event, () => onChange(''))),
  ]
  return () => off.forEach((unsubscribe) => unsubscribe())
}
