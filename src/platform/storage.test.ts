/*
 * Checks the storage functions over a working store, over the browser's localStorage and over
 * stores that refuse to write, to read or even to be reached. Values go in and come out through
 * the synchronous functions, while the store behind the port is inspected directly for the JSON
 * text it holds. In the refusing cases the run must carry on from memory, and a listener hears of
 * the trouble once per store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync,
  getStorageSync,
  memoryStore,
  onStorageTrouble,
  removeStorageSync,
  setStorageSync,
  storageKeys,
  storagePort,
  type StorageTrouble,
} from './storage'
import { refusingStorage } from './testing/doubles'

describe('device storage', () => {
  it('reads a key that was never stored as ""', () => {
    expect(getStorageSync('qvuserInfo')).toBe('')
  })

  // 0 and false are here because a mere truthiness test on the stored value would turn them into
  // "".
  it.each([
    ['a record', { authInfo: { token: 'abc' }, list: [1, '2'] }],
    ['a list', [{ id: 1 }, { id: 2 }]],
    ['a text', 'hello'],
    ['a number', 0],
    ['false', false],
  ])('gives back %s as it was stored', (_kind, value) => {
    setStorageSync('key', value)
    expect(getStorageSync('key')).toEqual(value)
  })

  it('keeps the value as JSON text in the store', () => {
    setStorageSync('MenberList', [{ id: 7 }])
    expect(storagePort.impl.getItem('MenberList')).toBe('[{"id":7}]')
  })

  // JSON has no text for undefined, so it needs a value of its own to be stored as.
  it('stores undefined as "" so that it reads back as ""', () => {
    setStorageSync('gender', undefined)
    expect(getStorageSync('gender')).toBe('')
  })

  it.each([
    ['text that is not JSON', '{not json'],
    ['an empty text', ''],
  ])('reads %s as ""', (_kind, raw) => {
    // Seeds the raw text directly, since `setStorageSync` would encode it into valid JSON.
    storagePort.use(memoryStore({ broken: raw }))
    expect(getStorageSync('broken')).toBe('')
  })

  it('removes one key and leaves the others', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageSync('b')).toBe(2)
    // A read of "" could also come from a key that holds ""; the list of keys proves that it is
    // gone.
    expect(storageKeys()).toEqual(['b'])
  })

  it('clears every key', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    clearStorageSync()
    expect(storageKeys()).toEqual([])
    expect(getStorageSync('b')).toBe('')
  })
})

describe('the browser store', () => {
  it('keeps values in localStorage once the port is back on it', () => {
    storagePort.reset()
    // Must follow the reset and precede the write: an entry left in localStorage would show up in
    // the exact key list below.
    localStorage.clear()
    setStorageSync('reffer', { refferList: [] })
    expect(localStorage.getItem('reffer')).toBe('{"refferList":[]}')
    expect(storageKeys()).toEqual(['reffer'])
    clearStorageSync()
    expect(localStorage.length).toBe(0)
  })
})

describe('a device storage that refuses', () => {
  const stops: Array<() => void> = []
  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so no listener is stopped a second time
    // after a later test.
    for (const stop of stops.splice(0)) stop()
  })

  /** Every refusal told to a listener. */
  function told(): StorageTrouble[] {
    // The returned array is live: refusals that come after the call are still added to it.
    const seen: StorageTrouble[] = []
    stops.push(onStorageTrouble((trouble) => seen.push(trouble)))
    return seen
  }

  it('to keep values: they are kept in memory for the run, and the first refusal is told once', () => {
    const device = refusingStorage({ seed: { MenberList: '[{"id":1}]', isPop: 'true' } })
    const seen = told()
    expect(() => setStorageSync('qvuserInfo', { id: '7' })).not.toThrow()
    setStorageSync('MenberList', [{ id: 2 }])
    removeStorageSync('isPop')
    expect(getStorageSync('qvuserInfo')).toEqual({ id: '7' })
    expect(getStorageSync('MenberList')).toEqual([{ id: 2 }])
    expect(getStorageSync('isPop')).toBe('')
    // `isPop` is missing although the device still holds it: a removal the device refused must
    // hide the key for the run. Sorted because the order of keys is not part of the check.
    expect(storageKeys().sort()).toEqual(['MenberList', 'qvuserInfo'])
    expect(device.held()).toEqual({ MenberList: '[{"id":1}]', isPop: 'true' })
    // Three changes were refused (two stores and a removal), yet only one "write" is told.
    expect(seen).toEqual(['write'])
  })

  it('to keep values: a clear still leaves nothing for the run', () => {
    refusingStorage({ seed: { a: '1' } })
    setStorageSync('b', 2)
    expect(() => clearStorageSync()).not.toThrow()
    // The seeded `a` must read as missing too, not only `b`, which was written during the run.
    expect([getStorageSync('a'), getStorageSync('b'), storageKeys()]).toEqual(['', '', []])
  })

  it('to give values back: the stored ones read as missing, and what the run writes reads back', () => {
    refusingStorage({ reads: true, seed: { qvuserInfo: '{"id":"1"}' } })
    const seen = told()
    expect(getStorageSync('qvuserInfo')).toBe('')
    expect(storageKeys()).toEqual([])
    setStorageSync('qvuserInfo', { id: '2' })
    expect(getStorageSync('qvuserInfo')).toEqual({ id: '2' })
    // The store that follows the failed read adds no second entry.
    expect(seen).toEqual(['read'])
  })

  it('tells a listener that comes later about a refusal that has happened, and each new store starts afresh', () => {
    refusingStorage()
    setStorageSync('a', 1)
    // The list is already filled when `told` returns, so a late listener is called during its
    // registration.
    expect(told()).toEqual(['write'])
    storagePort.use(memoryStore())
    expect(told()).toEqual([])
    // What the run kept in memory for the refusing store does not carry over to the new one.
    expect(getStorageSync('a')).toBe('')
  })

  it('a browser whose localStorage cannot even be reached starts from memory', async () => {
    // Kept so that the `finally` block can put the real property back; `configurable` below is
    // what allows redefining it.
    const original = Object.getOwnPropertyDescriptor(window, 'localStorage')
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
    try {
      // The module imported at the top was loaded while localStorage still worked; the reset makes
      // the import below evaluate a new copy against the throwing getter.
      vi.resetModules()
      const fresh = await import('./storage')
      const seen: StorageTrouble[] = []
      fresh.onStorageTrouble((trouble) => seen.push(trouble))
      expect(fresh.getStorageSync('qvuserInfo')).toBe('')
      fresh.setStorageSync('qvuserInfo', { id: '3' })
      expect(fresh.getStorageSync('qvuserInfo')).toEqual({ id: '3' })
      expect(seen).toEqual(['read'])
    } finally {
      if (original) Object.defineProperty(window, 'localStorage', original)
      // Drops that copy, so a later import does not receive a module that started without
      // localStorage.
      vi.resetModules()
    }
  })
})
