/** A set of handlers of one event, for the platform pieces that report events to the app. */
import { log } from './logger'

export type Unsubscribe = () => void

/** Handlers by event, each called in its own try so that one failing handler never stops the others. */
export function listeners<T>() {
  const handlers = new Set<(value: T) => void>()
  return {
    add(handler: (value: T) => void): Unsubscribe {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    emit(value: T): void {
      for (const handler of [...handlers]) {
        try {
          handler(value)
        } catch (error) {
          log.error('an event handler failed', error)
        }
      }
    },
  }
}
