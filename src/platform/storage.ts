/**
 * Synchronous key-value device storage. Values are kept as JSON text; a missing key, or a value that
 * cannot be read back, reads as "".
 *
 * The device may refuse: a full quota or a private mode makes writes throw, and a blocked storage makes
 * reads throw too, or even reaching `localStorage` at all. None of that reaches a caller. A value the
 * device does not take is kept in memory and read from there for the rest of the run (a removal too),
 * and once reads have failed every value written is kept in memory as well. The first refusal of a run
 * is told once to the `onStorageTrouble` listeners, so that the member learns why their sign-in will not
 * outlast the run.
 */
import { createPort } from './port'
import { log } from './logger'

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

/** What the device refused first: to keep a value, or to give stored values back. */
export type StorageTrouble = 'write' | 'read'

function browserStore(): KeyValueStore {
  // Reached at each call: in a blocked browser already the `localStorage` getter throws.
  const local = () => window.localStorage
  return {
    getItem: (k) => local().getItem(k),
    setItem: (k, v) => local().setItem(k, v),
    removeItem: (k) => local().removeItem(k),
    clear: () => local().clear(),
    keys: () => Object.keys(local()),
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

function hasLocalStorage(): boolean {
  try {
    return typeof localStorage !== 'undefined'
  } catch {
    // It is there but refuses; the calls then fail, and the values live in memory.
    return true
  }
}

export const storagePort = createPort<KeyValueStore>(hasLocalStorage() ? browserStore() : memoryStore())

interface RunState {
  /** Values in force for this run that the device does not hold: a text, or null for a removed key. */
  kept: Map<string, string | null>
  /** Reads have failed: the device's values are out of reach for this run. */
  unreadable: boolean
  /** The first refusal, once it has been told. */
  trouble?: StorageTrouble
}

// One state per store: a test that installs a fresh store starts a fresh run.
const runs = new WeakMap<KeyValueStore, RunState>()
const listeners = new Set<(trouble: StorageTrouble) => void>()

function run(): RunState {
  let state = runs.get(storagePort.impl)
  if (!state) runs.set(storagePort.impl, (state = { kept: new Map(), unreadable: false }))
  return state
}

/** What `use` gives of the device, or undefined when the device refuses (the first refusal is told). */
function attempt<T>(trouble: StorageTrouble, use: (store: KeyValueStore) => T): T | undefined {
  const state = run()
  if (trouble === 'read' && state.unreadable) return undefined
  try {
    return use(storagePort.impl)
  } catch (error) {
    if (trouble === 'read') state.unreadable = true
    if (state.trouble === undefined) {
      state.trouble = trouble
      log.warn(`device storage refused a ${trouble}:`, error instanceof Error ? error.name : 'unknown failure')
      for (const listener of listeners) listener(trouble)
    }
    return undefined
  }
}

/**
 * Calls `listener` once with the first refusal of the run (at once when it has happened already).
 * Gives the function that stops listening.
 */
export function onStorageTrouble(listener: (trouble: StorageTrouble) => void): () => void {
  listeners.add(listener)
  const told = run().trouble
  if (told !== undefined) listener(told)
  return () => void listeners.delete(listener)
}

function readText(key: string): string | null {
  const { kept } = run()
  return kept.has(key) ? (kept.get(key) ?? null) : (attempt('read', (store) => store.getItem(key)) ?? null)
}

/** Writes `text` under `key` (null removes it); what the device does not take is kept in memory. */
function writeText(key: string, text: string | null): void {
  const state = run()
  const written = attempt('write', (store) => (text === null ? store.removeItem(key) : store.setItem(key, text), true))
  if (written && !state.unreadable) state.kept.delete(key)
  else state.kept.set(key, text)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function getStorageSync<T = any>(key: string): T | '' {
  const raw = readText(key)
  if (raw === null || raw === '') return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  writeText(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  writeText(key, null)
}

export function clearStorageSync(): void {
  const known = storageKeys()
  const { kept } = run()
  kept.clear()
  if (!attempt('write', (store) => (store.clear(), true))) for (const key of known) kept.set(key, null)
}

export function storageKeys(): string[] {
  const keys = new Set([...(attempt('read', (store) => store.keys()) ?? []), ...run().kept.keys()])
  return [...keys].filter((key) => readText(key) !== null)
}
