/** A secure store for tests: values in memory, every call recorded, and refusals on demand. */
import type { SecureStore } from '../secrets'

export interface FakeSecureStore extends SecureStore {
  /** What the store holds now. */
  readonly values: Map<string, string>
  /** Every call, as "get name", "set name", "remove name", in order. */
  readonly calls: string[]
  /** From now on every call fails (or works again). */
  refuse(refusing: boolean): void
}

export function fakeSecureStore(seed: Record<string, string> = {}): FakeSecureStore {
  const values = new Map(Object.entries(seed))
  const calls: string[] = []
  let refusing = false
  const call = async <T>(what: string, act: () => T): Promise<T> => {
    calls.push(what)
    // The phone answers later than the app asks.
    await Promise.resolve()
    if (refusing) throw new Error('the keychain is locked')
    return act()
  }
  return {
    values,
    calls,
    refuse: (next) => void (refusing = next),
    get: (name) => call(`get ${name}`, () => values.get(name)),
    set: (name, value) => call(`set ${name}`, () => void values.set(name, value)),
    remove: (name) => call(`remove ${name}`, () => void values.delete(name)),
  }
}
