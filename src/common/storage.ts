import { usePlatform } from '@/platform/platform'

/** The app's local storage keys; values are texts, a key never written reads as "". */
export type StorageKey = 'userId' | 'userSession' | 'doubleBack' | 'shopCarNo' | 'comCount' | 'appVer' | 'hasOpened' | 'refereeId'

export function readKey(key: StorageKey): string {
  return usePlatform().storage.get(key)
}

export function writeKey(key: StorageKey, value: string | number | boolean): void {
  usePlatform().storage.set(key, String(value))
}
