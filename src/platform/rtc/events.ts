/** The handlers of a room client's events: both room clients keep theirs here. */
import { log } from '../logger'
import type { RoomClient, RoomEventName, RoomEvents } from './types'

export interface RoomEventHub {
  on: RoomClient['on']
  emit<E extends RoomEventName>(event: E, data: RoomEvents[E]): void
}

export function createRoomEvents(): RoomEventHub {
  const handlers = new Map<RoomEventName, Array<(data: never) => void>>()
  return {
    on(event, handler) {
      // A new array replaces the old one instead of growing it, so a handler added while an event
      // is being given out waits for the next emit. The same handler set twice runs twice.
      handlers.set(event, [...(handlers.get(event) ?? []), handler as (data: never) => void])
    },
    emit(event, data) {
      for (const handler of handlers.get(event) ?? []) {
        // One handler's throw is logged and the handlers after it still run.
        try {
          ;(handler as (d: typeof data) => void)(data)
        } catch (error) {
          log.error(`video room ${event} handler failed`, error)
        }
      }
    },
  }
}
