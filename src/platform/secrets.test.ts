/*
 * Drives the real storage functions over an in-memory plain store and a fake secure store, then
 * checks what ended up on each side. Every test calls `device` before `keepSecrets`, because
 * `keepSecrets` wraps whichever store the port holds at that moment. Reads through the storage are
 * right at once, but writes to the secure store are queued, so a test awaits `secretsWritten`
 * before it looks there.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, memoryStore, removeStorageSync, setStorageSync, storagePort } from './storage'
import { keepSecrets, secretsWritten, type SecretField } from './secrets'
import { fakeSecureStore } from './testing/secureStore'

/**
 * `required` is what makes start-up remove a record whose token is missing; without it the record
 * would stay.
 */
const TOKEN: SecretField = { key: 'qvuserInfo', path: ['authInfo', 'token'], required: true }
const member = (token = 'tok-1') => ({ id: '7', name: '张三', authInfo: { token } })

/** The phone's plain storage under the app, the way a test sees it. */
function device(seed: Record<string, unknown> = {}) {
  const plain = memoryStore(Object.fromEntries(Object.entries(seed).map(([key, value]) => [key, JSON.stringify(value)])))
  // `raw` keeps reading this inner store after `keepSecrets` has put its wrapper on the port, so
  // it shows what really lies on the device.
  storagePort.use(plain)
  return { raw: (key: string) => plain.getItem(key), keys: () => plain.keys() }
}

describe('secrets of stored records in the secure store', () => {
  it('keeps the token out of the plain storage and puts it back on every read', async () => {
    const plain = device()
    const secure = fakeSecureStore()
    await keepSecrets(secure, [TOKEN])
    setStorageSync('qvuserInfo', member())
    await secretsWritten()
    // Only the last step of the path is taken out, so `authInfo` stays behind as an empty object.
    expect(plain.raw('qvuserInfo')).toBe(JSON.stringify({ id: '7', name: '张三', authInfo: {} }))
    // The secure store holds JSON text, which is why the quotes belong to the value.
    expect(secure.values.get('qvuserInfo')).toBe('"tok-1"')
    expect(getStorageSync('qvuserInfo')).toEqual(member())
  })

  it('leaves other keys and records without the secret as they are', async () => {
    const plain = device()
    await keepSecrets(fakeSecureStore(), [TOKEN])
    setStorageSync('MenberList', [{ id: 1, authInfo: { token: 'not a secret here' } }])
    setStorageSync('qvuserInfo', { id: '7' })
    expect(plain.raw('MenberList')).toBe('[{"id":1,"authInfo":{"token":"not a secret here"}}]')
    expect(getStorageSync('qvuserInfo')).toEqual({ id: '7' })
  })

  it('is ready before the app starts: the token of an earlier run comes back synchronously', async () => {
    device({ qvuserInfo: { id: '7', authInfo: {} } })
    // No wait for `secretsWritten` is needed: `keepSecrets` has loaded the token into memory by
    // the time it resolves.
    await keepSecrets(fakeSecureStore({ qvuserInfo: '"tok-9"' }), [TOKEN])
    expect(getStorageSync('qvuserInfo')).toEqual({ id: '7', authInfo: { token: 'tok-9' } })
  })

  it('moves a token an earlier version left in the plain storage', async () => {
    const plain = device({ qvuserInfo: member('old-plain') })
    const secure = fakeSecureStore()
    // Start-up finds the token in the plain record and stores that record again through the
    // wrapper, which splits it like any other write.
    await keepSecrets(secure, [TOKEN])
    await secretsWritten()
    expect(plain.raw('qvuserInfo')).not.toContain('old-plain')
    expect(secure.values.get('qvuserInfo')).toBe('"old-plain"')
    expect(getStorageSync('qvuserInfo')).toEqual(member('old-plain'))
  })

  it('drops a token whose member is gone (the keychain outlives the app)', async () => {
    device()
    const secure = fakeSecureStore({ qvuserInfo: '"left-over"' })
    await keepSecrets(secure, [TOKEN])
    await secretsWritten()
    expect(secure.values.has('qvuserInfo')).toBe(false)
    expect(getStorageSync('qvuserInfo')).toBe('')
  })

  it('signs out a member whose token the phone lost, instead of keeping a member without one', async () => {
    // An empty `authInfo` with nothing in the secure store is the trace of a lost token.
    const plain = device({ qvuserInfo: { id: '7', authInfo: {} } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await keepSecrets(fakeSecureStore(), [TOKEN])
    expect(plain.raw('qvuserInfo')).toBeNull()
    expect(getStorageSync('qvuserInfo')).toBe('')
    expect(warn).toHaveBeenCalled()
  })

  it.each([
    ['removing the member', () => removeStorageSync('qvuserInfo')],
    ['clearing the storage', () => clearStorageSync()],
    ['storing a member without a token', () => setStorageSync('qvuserInfo', { id: '8' })],
  ])('forgets the token on %s', async (_case, change) => {
    device()
    const secure = fakeSecureStore()
    await keepSecrets(secure, [TOKEN])
    setStorageSync('qvuserInfo', member())
    // Runs while the write of the token may still be pending; the queue guarantees that the
    // removal comes after it.
    change()
    await secretsWritten()
    expect(secure.values.has('qvuserInfo')).toBe(false)
    expect(JSON.stringify(getStorageSync('qvuserInfo'))).not.toContain('tok-1')
  })

  it('writes the secure store in the order the app wrote, and only when the token changes', async () => {
    device()
    const secure = fakeSecureStore()
    await keepSecrets(secure, [TOKEN])
    setStorageSync('qvuserInfo', member('a'))
    // Only the name differs, so the token's text equals the remembered one and no second "set" is
    // queued.
    setStorageSync('qvuserInfo', { ...member('a'), name: '李四' })
    // Also drops the remembered token, so a later store of any token counts as a change.
    removeStorageSync('qvuserInfo')
    setStorageSync('qvuserInfo', member('b'))
    await secretsWritten()
    expect(secure.calls).toEqual(['get qvuserInfo', 'set qvuserInfo', 'remove qvuserInfo', 'set qvuserInfo'])
    expect(secure.values.get('qvuserInfo')).toBe('"b"')
  })

  it('keeps the member for the run when the secure store refuses, and never falls back to the plain storage', async () => {
    const plain = device()
    const secure = fakeSecureStore()
    await keepSecrets(secure, [TOKEN])
    // Refuses only after start-up, so the initial read succeeds and just the write fails.
    secure.refuse(true)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setStorageSync('qvuserInfo', member('secret-token'))
    await secretsWritten()
    expect(plain.raw('qvuserInfo')).not.toContain('secret-token')
    // The token is remembered in memory before the write is tried, so a refused write does not
    // lose it for this run.
    expect(getStorageSync('qvuserInfo')).toEqual(member('secret-token'))
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
  })

  it('starts signed out, telling nothing secret, when the secure store cannot be read', async () => {
    device({ qvuserInfo: { id: '7', authInfo: {} } })
    const secure = fakeSecureStore({ qvuserInfo: '"tok"' })
    // Set before `keepSecrets`, so the start-up read itself fails; the token then counts as lost
    // and the required record is removed.
    secure.refuse(true)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await keepSecrets(secure, [TOKEN])
    expect(getStorageSync('qvuserInfo')).toBe('')
  })
})
