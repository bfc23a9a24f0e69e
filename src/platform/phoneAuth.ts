/**
 * The host's phone-number authorization (a mini-program host hands out a login code and, when the
 * member allows it, a code for their phone number). A plain browser has none: it reports itself
 * unavailable, so the sign-in prompt offers only the account sign-in there.
 */
import { createPort } from './port'

export interface PhoneAuth {
  /** Whether the host offers phone-number authorization at all. */
  available(): boolean
  /** A fresh login code of the host; rejects where there is none. */
  login(): Promise<string>
  /** Asks the member to share their phone number: the authorization code, or undefined when refused. */
  requestPhoneNumber(): Promise<string | undefined>
}

const browserPhoneAuth: PhoneAuth = {
  available: () => false,
  login: () => Promise.reject(new Error('phone-number authorization is not available here')),
  requestPhoneNumber: () => Promise.resolve(undefined),
}

export const phoneAuthPort = createPort<PhoneAuth>(browserPhoneAuth)

export function phoneAuthAvailable(): boolean {
  return phoneAuthPort.impl.available()
}

export function platformLogin(): Promise<string> {
  return phoneAuthPort.impl.login()
}

export function requestPhoneNumber(): Promise<string | undefined> {
  return phoneAuthPort.impl.requestPhoneNumber()
}
