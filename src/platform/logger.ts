/**
 * The app's log. Each line names the place of the calling statement ("src/pages/x/index.vue:42"; in a
 * minified build whatever the stack gives) and never carries a credential: tokens, passwords, secrets,
 * signatures, user signatures and SMS codes are replaced by "***", under their keys in records and
 * inside texts ("Bearer …", "token=…" in addresses, "password":"…" in JSON text).
 * Records are copied for this; the caller's values are never changed.
 */

export const REDACTED = '***'

type Level = 'info' | 'warn' | 'error'

/** Keys whose value is always hidden (compared in lower case, without "_" and "-"). */
const SECRET_KEY = /token|password|passwd|pwd|secret|credential|authorization|usersig|signature|smscode|verifycode|verificationcode|yzm|captcha|accesskey/
const SECRET_KEY_EXACT = new Set(['auth', 'sign'])
/** `code` is hidden only when it looks like an SMS code. */
const SMS_CODE = /^\d{4,8}$/

/**
 * Query or form values in a text: `token=…`, `access_token=…`, `pwd=…`, `code=…`, `userSig=…`, `sign=…`,
 * `access_key=…` (the film viewer's key).
 */
const SECRET_QUERY = /(\b[\w-]*?(?:token|password|passwd|pwd|code|usersig|sign|signature|secret|access_?key)=)([^&#\s"',;]+)/gi
/** Credentials after an HTTP authentication scheme. */
const SCHEME_CREDENTIAL = /\b(Basic|Bearer)\s+[\w.~+/-]+=*/g
/** `"key": "value"` pairs of JSON text under a secret key. */
const JSON_PAIR = /("([\w-]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+)/g

function normalKey(key: string): string {
  return key.toLowerCase().replace(/[-_]/g, '')
}

function isSecretEntry(key: string, value: unknown): boolean {
  const k = normalKey(key)
  if (SECRET_KEY.test(k) || SECRET_KEY_EXACT.has(k)) return true
  return k === 'code' && typeof value === 'string' && SMS_CODE.test(value)
}

function redactText(text: string): string {
  return text
    .replace(SCHEME_CREDENTIAL, `$1 ${REDACTED}`)
    .replace(SECRET_QUERY, `$1${REDACTED}`)
    .replace(JSON_PAIR, (pair, head: string, key: string, raw: string) => {
      const value = raw.startsWith('"') ? raw.slice(1, -1) : raw
      return isSecretEntry(key, value) ? `${head}"${REDACTED}"` : pair
    })
}

/** Values that are shown as they are: no fields of their own worth copying. */
function isOpaque(value: object): boolean {
  return (
    value instanceof Date ||
    value instanceof RegExp ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    (typeof Node !== 'undefined' && value instanceof Node) ||
    ArrayBuffer.isView(value) ||
    value instanceof ArrayBuffer
  )
}

function readField(source: object, key: string): unknown {
  try {
    return (source as Record<string, unknown>)[key]
  } catch {
    return '[unreadable]'
  }
}

function redactValue(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return redactText(value)
  if (typeof value !== 'object' || value === null || isOpaque(value)) return value
  if (seen.has(value)) return seen.get(value)

  if (Array.isArray(value)) {
    const copy: unknown[] = []
    seen.set(value, copy)
    for (const item of value) copy.push(redactValue(item, seen))
    return copy
  }
  if (value instanceof Map) {
    const copy = new Map<unknown, unknown>()
    seen.set(value, copy)
    for (const [key, item] of value) {
      copy.set(key, typeof key === 'string' && isSecretEntry(key, item) ? REDACTED : redactValue(item, seen))
    }
    return copy
  }
  if (value instanceof Set) {
    const copy = new Set<unknown>()
    seen.set(value, copy)
    for (const item of value) copy.add(redactValue(item, seen))
    return copy
  }

  const copy: Record<string, unknown> = {}
  let result: object = copy
  if (value instanceof Error) {
    const error = new Error(redactText(value.message))
    error.name = value.name
    error.stack = value.stack === undefined ? undefined : redactText(value.stack)
    result = error
  }
  seen.set(value, result)
  for (const key of Object.keys(value)) {
    const item = readField(value, key)
    ;(result as Record<string, unknown>)[key] = isSecretEntry(key, item) ? REDACTED : redactValue(item, seen)
  }
  return result
}

/** A copy of `value` with every credential replaced by "***". */
export function redact<T>(value: T): T {
  return redactValue(value, new WeakMap()) as T
}

/** "path:line" of one stack frame, in V8 ("at f (url:1:2)", "at url:1:2") or Firefox/Safari ("f@url:1:2") form. */
export function frameLocation(frame: string): string | undefined {
  let place = frame.trim().replace(/^at\s+/, '')
  const inParens = /\(([^()]*)\)$/.exec(place)
  if (inParens) place = inParens[1]
  else if (/^[^\s@/]*@/.test(place)) place = place.slice(place.indexOf('@') + 1)
  const match = /^(.*):(\d+):\d+$/.exec(place)
  if (!match) return undefined
  const file = match[1]
    .replace(/^[a-z][\w+.-]*:\/\/[^/]*/i, '')
    .replace(/\?.*$/, '')
    .replace(/^.*?\/(src\/)/, '$1')
  return `${file}:${match[2]}`
}

/**
 * The place of the statement that called `log.*`. The frames above it are, in this order:
 * `callerLocation`, `write` and the `log` method.
 */
function callerLocation(): string {
  const frames = (new Error().stack ?? '').split('\n').filter((line) => /:\d+:\d+\)?\s*$/.test(line))
  const frame = frames[3] ?? frames[frames.length - 1]
  return (frame && frameLocation(frame)) || 'unknown'
}

function write(level: Level, args: unknown[]): void {
  const at = callerLocation()
  console[level](`[${at}]`, ...args.map((arg) => redact(arg)))
}

export const log = {
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
}
