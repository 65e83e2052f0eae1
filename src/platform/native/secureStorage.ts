// The remembered login in the device's protected store: values are encrypted under a key kept in
// the Android Keystore (the iOS Keychain), never readable from the WebView's own storage.
import { KeychainAccess, SecureStorage as Keystore, type DataType } from '@aparajita/capacitor-secure-storage'
import type { SecureStorage } from '../platform'

export function createNativeSecureStorage(): SecureStorage {
  return {
    async get<T>(key: string) {
      try {
        const value = await Keystore.get(key, false)
        return value === null ? undefined : (value as T)
      } catch {
        // unreadable (a key lost with a restored backup, altered data): absent
        return undefined
      }
    },
    async set(key, value) {
      if (JSON.stringify(value) === undefined) return this.remove(key)
      // values are JSON like everywhere else in the app, so they are the plugin's data types
      // on iOS the item never leaves this device: no backup or new phone carries it (Android ignores it)
      await Keystore.set(key, value as DataType, false, false, KeychainAccess.whenUnlockedThisDeviceOnly)
    },
    async remove(key) {
      try {
        await Keystore.remove(key)
      } catch {
        // nothing stored: nothing to remove
      }
    },
  }
}
