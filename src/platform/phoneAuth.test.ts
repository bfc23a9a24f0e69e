/*
 * Checks the default browser port: availability answers false, the login rejects, and asking for
 * the phone number resolves to undefined instead of failing.
 */
import { describe, expect, it } from 'vitest'
import { phoneAuthAvailable, platformLogin, requestPhoneNumber } from './phoneAuth'

describe('phone-number authorization in a browser', () => {
  it('is not available: no login code, no phone number', async () => {
    expect(phoneAuthAvailable()).toBe(false)
    await expect(platformLogin()).rejects.toThrow()
    expect(await requestPhoneNumber()).toBeUndefined()
  })
})
