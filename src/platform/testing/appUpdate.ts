/**
 * An update check that answers as the test says and records what it was asked; the real one comes back
 * when the test ends.
 */
import { onTestFinished } from 'vitest'
import { appUpdatePort, type UpdateCheck, type UpdateReport } from '../appUpdate'

export interface FakeAppUpdate {
  /** Every check asked for, in order. */
  checks: UpdateCheck[]
}

/** Each check resolves with `report`, or fails with it when it is an Error. */
export function fakeAppUpdate(report: UpdateReport | Error = { needUpdate: false }): FakeAppUpdate {
  const fake: FakeAppUpdate = { checks: [] }
  appUpdatePort.use({
    check(options) {
      fake.checks.push(options)
      return report instanceof Error ? Promise.reject(report) : Promise.resolve({ ...report })
    },
  })
  onTestFinished(() => appUpdatePort.reset())
  return fake
}
