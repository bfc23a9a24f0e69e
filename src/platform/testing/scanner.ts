/** A scanner that answers the texts a test queues; the real one comes back when the test ends. */
import { onTestFinished } from 'vitest'
import type { ChoiceFailure } from '../media'
import { scannerPort, type ScanCodeOptions } from '../scanner'

export interface FakeScanner {
  /** The options of every scan asked for. */
  scans: ScanCodeOptions[]
  /** What the next scan reads; `undefined` makes it cancelled. */
  answer(text: string | undefined): void
}

export function fakeScanner(): FakeScanner {
  const queued: (string | undefined)[] = []
  const fake: FakeScanner = { scans: [], answer: (text) => void queued.push(text) }
  scannerPort.use({
    scanCode: async (options) => {
      fake.scans.push(options)
      const text = queued.shift()
      if (text === undefined) throw { errMsg: 'scanCode:fail cancel' } satisfies ChoiceFailure
      return { result: text, scanType: 'qrCode' }
    },
  })
  onTestFinished(() => scannerPort.reset())
  return fake
}
