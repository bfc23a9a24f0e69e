/**
 * Secrets inside stored records (the member's token) kept in the phone's secure store (the Keychain, the
 * Keystore) instead of the plain storage: the plain storage holds the record without them, and every
 * read puts them back. The secure store is slow and asynchronous; it is read once, before the app starts
 * (`keepSecrets`), so that the storage stays synchronous for its callers, and it is written in the order
 * the app wrote. Used inside the native shell only, where it stands between the storage layer and the
 * device.
 */
import { storagePort, type KeyValueStore } from './storage'
import { log } from './logger'

/** The phone's secure storage: values by name. */
export interface SecureStore {
  /** The value under `name`, or undefined when there is none. */
  get(name: string): Promise<string | undefined>
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
}

/** A secret inside the record stored under `key`, at `path` (["authInfo", "token"]). */
export interface SecretField {
  key: string
  path: readonly string[]
  /** Without its secret the record is of no use: a record whose secret was lost is removed at start-up. */
  required?: boolean
}

interface Vault {
  store: SecureStore
  fields: Map<string, SecretField>
  /** The secret of each key as last written, as JSON text. */
  values: Map<string, string>
  /** The secure store's writes, one after the other. */
  writes: Promise<void>
}

let vault: Vault | undefined

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function parse(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function secretAt(value: unknown, path: readonly string[]): unknown {
  let at = value
  for (const step of path) at = isRecord(at) ? at[step] : undefined
  return at
}

/** `value` with the field at `path` set to `secret` (taken out for undefined); copies only what it changes. */
function withSecret(value: Record<string, unknown>, path: readonly string[], secret: unknown): Record<string, unknown> {
  const [step, ...rest] = path
  const copy = { ...value }
  if (rest.length === 0) {
    if (secret === undefined) delete copy[step]
    else copy[step] = secret
  } else {
    const inner = isRecord(copy[step]) ? (copy[step] as Record<string, unknown>) : undefined
    if (inner || secret !== undefined) copy[step] = withSecret(inner ?? {}, rest, secret)
  }
  return copy
}

function reason(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown failure'
}

function secureWrite(safe: Vault, what: string, write: () => Promise<void>): void {
  safe.writes = safe.writes.then(write).catch((error: unknown) => log.warn(`the secure store refused to ${what}:`, reason(error)))
}

function forget(safe: Vault, key: string): void {
  if (!safe.values.delete(key)) return
  secureWrite(safe, 'remove a value', () => safe.store.remove(key))
}

/** The device's storage with the secrets of `safe` taken out on the way in and put back on the way out. */
function sealed(plain: KeyValueStore, safe: Vault): KeyValueStore {
  return {
    getItem(key) {
      const text = plain.getItem(key)
      const field = safe.fields.get(key)
      const secret = safe.values.get(key)
      const record = field && secret !== undefined ? parse(text) : undefined
      return isRecord(record) && field && secret !== undefined ? JSON.stringify(withSecret(record, field.path, JSON.parse(secret))) : text
    },
    setItem(key, text) {
      const field = safe.fields.get(key)
      const record = field ? parse(text) : undefined
      const secret = field && isRecord(record) ? secretAt(record, field.path) : undefined
      if (!field) return plain.setItem(key, text)
      if (secret === undefined) {
        forget(safe, key)
        return plain.setItem(key, text)
      }
      const secretText = JSON.stringify(secret)
      if (safe.values.get(key) !== secretText) {
        safe.values.set(key, secretText)
        secureWrite(safe, 'keep a value', () => safe.store.set(key, secretText))
      }
      plain.setItem(key, JSON.stringify(withSecret(record as Record<string, unknown>, field.path, undefined)))
    },
    removeItem(key) {
      forget(safe, key)
      plain.removeItem(key)
    },
    clear() {
      for (const key of [...safe.values.keys()]) forget(safe, key)
      plain.clear()
    },
    keys: () => plain.keys(),
  }
}

/**
 * From now on the secrets of `fields` live in `store`, and the storage reaches the device through them.
 * Reads the secure store once (call it before the app starts); a secret an earlier version left in the
 * plain storage moves over, a secret whose record is gone is dropped (the iOS keychain outlives the
 * app), and a record that needs its secret and lost it is removed.
 */
export async function keepSecrets(store: SecureStore, fields: SecretField[]): Promise<void> {
  const plain = storagePort.impl
  const values = new Map<string, string>()
  await Promise.all(
    fields.map(async ({ key }) => {
      try {
        const text = await store.get(key)
        if (text !== undefined) values.set(key, text)
      } catch (error) {
        log.warn('the secure store refused a read:', reason(error))
      }
    }),
  )
  const safe: Vault = { store, fields: new Map(fields.map((field) => [field.key, field])), values, writes: Promise.resolve() }
  const device = sealed(plain, safe)
  vault = safe
  storagePort.use(device)
  for (const field of fields) {
    let text: string | null
    try {
      text = plain.getItem(field.key)
    } catch {
      continue
    }
    const record = parse(text)
    if (!isRecord(record)) forget(safe, field.key)
    else if (secretAt(record, field.path) !== undefined) device.setItem(field.key, text as string)
    else if (field.required && !values.has(field.key)) {
      log.warn(`stored ${field.key} removed: its secret is no longer on the phone`)
      device.removeItem(field.key)
    }
  }
}

/** Settles once every write of the secure store made so far has been done. */
export function secretsWritten(): Promise<void> {
  return vault?.writes ?? Promise.resolve()
}
