/**
 * Synchronous key-value device storage. Values are kept as JSON text; a missing key, or a value that
 * cannot be read back, reads as "".
 */
import { createPort } from './port'

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

function browserStore(): KeyValueStore {
  return {
    getItem: (k) => localStorage.getItem(k),
    setItem: (k, v) => localStorage.setItem(k, v),
    removeItem: (k) => localStorage.removeItem(k),
    clear: () => localStorage.clear(),
    keys: () => Object.keys(localStorage),
  }
}

/** An in-memory store for tests and for hosts without localStorage. */
export function memoryStore(seed: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(seed))
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

export const storagePort = createPort<KeyValueStore>(
  typeof localStorage === 'undefined' ? memoryStore() : browserStore(),
)

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function getStorageSync<T = any>(key: string): T | '' {
  const raw = storagePort.impl.getItem(key)
  if (raw === null || raw === '') return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  storagePort.impl.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  storagePort.impl.removeItem(key)
}

export function clearStorageSync(): void {
  storagePort.impl.clear()
}

export function storageKeys(): string[] {
  return storagePort.impl.keys()
}
