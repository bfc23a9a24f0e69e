/** The phone's secure storage: the iOS Keychain and, on Android, values encrypted with a Keystore key. */
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { SecureStore } from '../secrets'

export const phoneSecureStore: SecureStore = {
  async get(name) {
    const value = await SecureStorage.get(name, false)
    return typeof value === 'string' ? value : undefined
  },
  async set(name, value) {
    // Readable once the phone has been unlocked after a restart (iOS may start the app before the
    // member opens it), and never carried over to another phone.
    await SecureStorage.set(name, value, false, undefined, KeychainAccess.afterFirstUnlockThisDeviceOnly)
  },
  async remove(name) {
    await SecureStorage.remove(name)
  },
}
