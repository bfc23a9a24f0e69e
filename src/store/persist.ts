/**
 * Persisted stores: a store defined with `persist: true` keeps its state in device storage under its
 * id. The state is read back when the store is first used (a stored value that cannot be read counts
 * as missing) and written after every change. `resetStore` returns a store to its first values without
 * writing them back, so that sign-out, which removes the key, leaves nothing behind.
 */
import type { PiniaPluginContext, StateTree, Store } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { log } from '@/platform/logger'
import { usableRecords, type Schema } from '@/api/records'

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    /**
     * Keep the state in device storage under the store's id. `nullable` names the fields whose stored
     * null is kept (a field that may be "not set"); elsewhere a stored null counts as missing. `entries`
     * gives the record schema of a list field's entries: only the stored entries it accepts come back.
     * `memoryOnly` names the fields that never reach storage (a secret such as a typed SMS code): they
     * live for the run only, and a value an older version stored is not read back.
     */
    persist?: boolean | { nullable?: string[]; entries?: Record<string, Schema>; memoryOnly?: string[] }
  }
}

const quiet = new Set<string>()

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function persistPlugin({ store, options }: PiniaPluginContext): void {
  if (!options.persist) return
  const saved = getStorageSync(store.$id)
  const nullable = typeof options.persist === 'object' ? (options.persist.nullable ?? []) : []
  const entries = typeof options.persist === 'object' ? (options.persist.entries ?? {}) : {}
  const memoryOnly = new Set(typeof options.persist === 'object' ? (options.persist.memoryOnly ?? []) : [])
  if (isRecord(saved)) {
    // Only fields the store knows, of the same kind as their first value, are taken back.
    const fields: Record<string, unknown> = {}
    for (const [key, value] of Object.entries(saved)) {
      if (memoryOnly.has(key)) continue
      const current = (store.$state as Record<string, unknown>)[key]
      if (key in store.$state && (sameKind(current, value) || (value === null && nullable.includes(key)))) fields[key] = listEntries(value, entries[key])
      else log.warn(`stored ${store.$id}.${key} ignored: unexpected shape`)
    }
    store.$patch((state: StateTree) => {
      Object.assign(state, fields)
    })
  } else if (saved !== '') {
    log.warn(`stored ${store.$id} ignored: unexpected shape`)
  }
  store.$subscribe(
    (_mutation, state) => {
      if (quiet.has(store.$id)) return
      setStorageSync(store.$id, memoryOnly.size === 0 ? state : Object.fromEntries(Object.entries(state).filter(([key]) => !memoryOnly.has(key))))
    },
    { detached: true, flush: 'sync' },
  )
}

/** A stored value may replace a first value of the same kind: a list a list, a record a record. */
function sameKind(first: unknown, stored: unknown): boolean {
  if (first === null || first === undefined) return true
  if (stored === null || stored === undefined) return false
  if (Array.isArray(first) || Array.isArray(stored)) return Array.isArray(first) && Array.isArray(stored)
  return typeof first === typeof stored
}

/** Empty entries of a stored list are dropped, and with a schema every entry it does not accept. */
function listEntries(value: unknown, schema: Schema | undefined): unknown {
  if (!Array.isArray(value)) return value
  return schema ? usableRecords(value, schema) : value.filter((entry) => entry !== null && entry !== undefined)
}

/** Puts `first` back as the store's state without writing it to storage. */
export function resetStore(store: Store, first: () => StateTree): void {
  quiet.add(store.$id)
  try {
    store.$patch((state: StateTree) => {
      Object.assign(state, first())
    })
  } finally {
    quiet.delete(store.$id)
  }
}
