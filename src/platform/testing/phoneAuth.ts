/**
 * A host with phone-number authorization, for page tests: it hands out the login codes "login-1",
 * "login-2", … and answers the phone-number request with the code the test gives (undefined: refused).
 * The real layer comes back when the test ends.
 */
import { onTestFinished } from 'vitest'
import { phoneAuthPort } from '../phoneAuth'

export interface FakePhoneAuth {
  /** How many login codes were asked for. */
  logins: number
  /** What the next phone-number requests answer. */
  answer(code: string | undefined): void
}

export function fakePhoneAuth(phoneCode?: string): FakePhoneAuth {
  let next = phoneCode
  const fake: FakePhoneAuth = {
    logins: 0,
    answer: (code) => void (next = code),
  }
  phoneAuthPort.use({
    available: () => true,
    login: () => Promise.resolve(`login-${++fake.logins}`),
    requestPhoneNumber: () => Promise.resolve(next),
  })
  onTestFinished(() => phoneAuthPort.reset())
  return fake
}
