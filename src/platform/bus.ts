/**
 * The app-wide event bus. Handlers run in the order they were added; one that throws is logged and
 * does not keep the others from running.
 */
import { log } from './logger'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Handler = (...args: any[]) => void

interface Entry {
  handler: Handler
  once: boolean
}

const handlers = new Map<string, Entry[]>()

function add(name: string, handler: Handler, once: boolean): void {
  handlers.set(name, [...(handlers.get(name) ?? []), { handler, once }])
}

export function $on(name: string, handler: Handler): void {
  add(name, handler, false)
}

/** Runs `handler` on the next `name` only. */
export function $once(name: string, handler: Handler): void {
  add(name, handler, true)
}

/** Removes `handler` (also one added with `$once`), or every handler of `name` when none is given. */
export function $off(name: string, handler?: Handler): void {
  if (!handler) {
    handlers.delete(name)
    return
  }
  const left = (handlers.get(name) ?? []).filter((entry) => entry.handler !== handler)
  if (left.length > 0) handlers.set(name, left)
  else handlers.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  const entries = handlers.get(name)
  if (!entries) return
  const kept = entries.filter((entry) => !entry.once)
  if (kept.length > 0) handlers.set(name, kept)
  else handlers.delete(name)
  for (const entry of entries) {
    try {
      entry.handler(...args)
    } catch (error) {
      log.error(`event "${name}": a handler failed`, error)
    }
  }
}

/** Removes every handler of every event (between tests). */
export function resetBus(): void {
  handlers.clear()
}
