/**
 * The other users of a room as players, in the order they came: both room clients keep theirs here, so
 * that every event hands the page the same list whichever client runs.
 */
import { playerId, type Player } from './types'

export interface Players {
  /** A user came into the room; a user already there stays where they are. */
  join(userId: string): void
  leave(userId: string): void
  /** A user's picture or sound started or stopped; a user not yet known joins with it. */
  set(userId: string, track: 'video' | 'audio', on: boolean): void
  has(userId: string): boolean
  /** A copy of the players as they stand. */
  list(): Player[]
  clear(): void
}

export function createPlayers(): Players {
  const players = new Map<string, Player>()
  const join = (userId: string): Player => {
    let player = players.get(userId)
    if (!player) {
      player = { id: playerId(userId), userId, hasVideo: false, hasAudio: false }
      players.set(userId, player)
    }
    return player
  }
  return {
    join: (userId) => void join(userId),
    leave: (userId) => void players.delete(userId),
    set(userId, track, on) {
      const player = join(userId)
      if (track === 'video') player.hasVideo = on
      else player.hasAudio = on
    },
    has: (userId) => players.has(userId),
    list: () => [...players.values()].map((player) => ({ ...player })),
    clear: () => players.clear(),
  }
}
