/** A dialler that records the numbers it was asked to call; the real one comes back when the test ends. */
import { onTestFinished } from 'vitest'
import { diallerPort } from '../dialler'

export function fakeDialler(): { calls: string[] } {
  const fake = { calls: [] as string[] }
  diallerPort.use({
    makePhoneCall: (phoneNumber) => {
      fake.calls.push(phoneNumber)
      return Promise.resolve()
    },
  })
  onTestFinished(() => diallerPort.reset())
  return fake
}
