/**
 * The test double of the phone's position: answers each look-up with the WGS-84 fix the test gives, or
 * fails it. It puts the browser implementation back by itself when the test that installed it ends.
 */
import { onTestFinished } from 'vitest'
import { locationPort, type LocationFailure, type LocationFailureReason, type Position } from '../location'

export interface FakeLocation {
  /** How many positions were asked for. */
  readonly requests: number
  /** The next look-ups answer this WGS-84 fix, or fail when `undefined` is given. */
  answer(fix: Position | undefined): void
  /** The next look-ups fail for this reason (a refused permission when `undefined` is given). */
  fail(reason: LocationFailureReason): void
}

const FAILURES: Record<LocationFailureReason, string> = {
  denied: 'auth deny',
  unavailable: 'position unavailable',
  timeout: 'timeout',
  unsupported: 'unsupported',
}

/** A device whose position is `fix` (WGS-84); without one every look-up fails like a refused permission. */
export function fakeLocation(fix?: Position): FakeLocation {
  let next = fix
  let reason: LocationFailureReason = 'denied'
  let requests = 0
  locationPort.use({
    currentPosition: async () => {
      requests += 1
      if (!next) throw { errMsg: `getLocation:fail ${FAILURES[reason]}`, reason } satisfies LocationFailure
      return { ...next }
    },
  })
  onTestFinished(() => locationPort.reset())
  return {
    get requests() {
      return requests
    },
    answer: (answer) => {
      next = answer
      reason = 'denied'
    },
    fail: (why) => {
      next = undefined
      reason = why
    },
  }
}
