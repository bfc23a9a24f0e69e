/*
 * Checks that a deferred room client answers what it can before its load settles, hands its
 * handlers to the loaded client, and recovers from a load that failed. The tests settle the load
 * themselves, and a fake room client records entries and exits and emits events on demand.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredRoom } from './index'
import { fakeRoomClient } from './testing'
import type { RoomClient } from './types'

const options = { sdkAppId: 1, userId: 'me', userSig: 'sig', roomId: 'R9', enableCamera: true, enableMic: true, beautyLevel: 9 }

describe('the room client while it loads', () => {
  it('gives the first publisher at once, and sets the handlers given meanwhile on the loaded client, once', async () => {
    const loaded = fakeRoomClient()
    let finish!: (client: RoomClient) => void
    const room = deferredRoom(() => new Promise((resolve) => (finish = resolve)))
    expect(room.createPusher({ beautyLevel: 9 })).toEqual({ enableMic: true, enableCamera: true, enableAgc: true, url: '', beautyLevel: 9 })
    const joined = vi.fn()
    room.on('remoteUserJoin', joined)
    const entering = room.enterRoom(options)
    // Finished only after `enterRoom` was called, so that the operation really had to wait for the
    // load.
    finish(loaded)
    await entering
    expect(loaded.entered).toEqual([options])
    loaded.emit('remoteUserJoin', { playerList: [] })
    expect(joined).toHaveBeenCalledTimes(1)
  })

  it('fails what waited for a load that failed, and loads again for the next operation, with the handlers', async () => {
    const loaded = fakeRoomClient()
    // The first load rejects and later ones give the fake. The two calls counted at the end are
    // the load begun on creation, which `enterRoom` shares, and the one `exitRoom` sets off.
    const load = vi.fn<() => Promise<RoomClient>>().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(loaded)
    const room = deferredRoom(load)
    const left = vi.fn()
    room.on('localLeave', left)
    await expect(room.enterRoom(options)).rejects.toThrow('chunk missing')
    await room.exitRoom()
    expect(loaded.exits).toBe(1)
    loaded.emit('localLeave', undefined)
    expect(left).toHaveBeenCalledTimes(1)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
