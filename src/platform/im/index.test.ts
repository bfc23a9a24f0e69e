/*
 * Checks `deferredClient` with a fake client behind a mocked loader. One test lets the first load
 * fail and follows what is kept for the second; the other counts loads and handler calls once the
 * client is there.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredClient } from './index'
import { fakeImClient, fakeMessage } from './testing'

describe('the client that loads on first use', () => {
  it('after a failed load, the next operation loads again and the handlers given before it still hear events', async () => {
    const loaded = fakeImClient()
    // The first load rejects and later ones resolve, so the second `login` is the one that gets
    // through.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(loaded)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const client = deferredClient(load)
    const received = vi.fn()
    client.on('messageReceived', received)
    const logLevel = vi.spyOn(loaded, 'setLogLevel')
    client.setLogLevel(1)

    // The caller sees the fixed unavailable error, not "chunk failed", which goes to the log.
    await expect(client.login({ userID: 'me', userSig: 'sig' })).rejects.toEqual({ code: -1, message: 'messaging client unavailable' })
    await client.login({ userID: 'me', userSig: 'sig' })
    // One entry shows that the failed `login` is not replayed after the later load.
    expect(loaded.signIns).toEqual([{ userID: 'me', userSig: 'sig' }])
    expect(logLevel).toHaveBeenCalledWith(1)

    const message = fakeMessage({ from: 'D1' })
    loaded.emit('messageReceived', [message])
    expect(received).toHaveBeenCalledExactlyOnceWith([message])
  })

  it('loads once, and a handler given after the load is set at once, once', async () => {
    const loaded = fakeImClient()
    const load = vi.fn(async () => loaded)
    const client = deferredClient(load)
    const early = vi.fn()
    client.on('kickedOut', early)
    // Any operation would do here; it serves to trigger the load.
    await client.logout()
    const late = vi.fn()
    client.on('kickedOut', late)
    // A second operation gives a repeated load or a handler set twice the chance to show in the
    // counts below.
    await client.logout()

    loaded.emit('kickedOut', { type: 'multipleAccount' })
    expect(early).toHaveBeenCalledOnce()
    expect(late).toHaveBeenCalledOnce()
    expect(load).toHaveBeenCalledOnce()
  })
})
