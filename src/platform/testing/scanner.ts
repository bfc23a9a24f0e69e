/** A scanner that answers the texts a test queues; the real one comes back when the test ends. */
import { onTestFinished } from 'vitest'
import type { ScanCodeOptions } from '../scanner'
import { queuedScanner } from './queuedScanner'

export { queuedScanner, type QueuedScan, type QueuedScanner } from './queuedScanner'

export interface FakeScanner {
  /** The options of every scan asked for. */
  scans: ScanCodeOptions[]
  /** What the next scan reads; `undefined` makes it cancelled. */
  answer(text: string | undefined): void
}

export function fakeScanner(): FakeScanner {
  const queued = queuedScanner()
  const fake: FakeScanner = { scans: queued.asked, answer: (text) => queued.queue(text ?? { fail: 'cancel' }) }
  onTestFinished(() => queued.restore())
  return fake
}
