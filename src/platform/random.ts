/**
 * The device's cryptographic random source (`crypto.getRandomValues`), for values a server must not be
 * able to guess or see repeated, such as the request code of a payment call.
 */
import { createPort } from './port'

export interface RandomSource {
  /** Fills `bytes` with random bytes and gives them back. */
  fill(bytes: Uint8Array): Uint8Array
}

export const randomPort = createPort<RandomSource>({
  fill: (bytes) => crypto.getRandomValues(bytes),
})

/**
 * `length` characters, each drawn independently and uniformly from `alphabet` (at most 256 characters).
 * A byte is used only below the largest multiple of the alphabet's size, so that no character comes up
 * more often than another; the rest are drawn again.
 */
export function randomText(length: number, alphabet: string): string {
  const size = alphabet.length
  if (size === 0 || size > 256) throw new RangeError('randomText: the alphabet holds 1 to 256 characters')
  const limit = 256 - (256 % size)
  let text = ''
  while (text.length < length) {
    for (const byte of randomPort.impl.fill(new Uint8Array(length - text.length))) {
      if (byte < limit && text.length < length) text += alphabet[byte % size]
    }
  }
  return text
}
