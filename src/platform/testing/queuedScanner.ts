/**
 * A scanner that answers from a queue: each scan takes the next queued answer, a text or a failure
 * ("cancel" or "no code"); with nothing queued a scan is cancelled. It has no test-runner imports, so
 * the browser tests' build can install it too. `resetDoubles()` (or `restore()`) brings the real one back.
 */
import { NO_CODE, SCAN_CANCELLED, scanFailure, scannerPort, type ScanCodeOptions } from '../scanner'

export type QueuedScan = string | { fail: 'cancel' | 'no code' }

export interface QueuedScanner {
  /** The options of every scan asked for, in order. */
  readonly asked: ScanCodeOptions[]
  /** Adds answers for the next scans, in order. */
  queue(...answers: QueuedScan[]): void
  restore(): void
}

export function queuedScanner(...first: QueuedScan[]): QueuedScanner {
  const answers: QueuedScan[] = [...first]
  const asked: ScanCodeOptions[] = []
  scannerPort.use({
    scanCode: async (options) => {
      asked.push({ ...options })
      const next = answers.shift()
      if (next === undefined) throw scanFailure(SCAN_CANCELLED)
      if (typeof next !== 'string') throw scanFailure(next.fail === 'cancel' ? SCAN_CANCELLED : NO_CODE)
      return { result: next, scanType: 'qrCode' }
    },
  })
  return {
    asked,
    queue: (...more) => void answers.push(...more),
    restore: () => scannerPort.reset(),
  }
}
