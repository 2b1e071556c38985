/*
 * Keeps text values in localStorage under prefixed keys; a missing key reads as empty text.
 */
import type { Storage } from '../types'

const PREFIX = 'syxc:'

export function webStorage(store: globalThis.Storage = window.localStorage): Storage {
  return {
    get: key => store.getItem(PREFIX + key) ?? '',
    set: (key, value) => store.setItem(PREFIX + key, value),
  }
}
