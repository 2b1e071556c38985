import type { Platform } from './types'

// One platform for the whole app, installed once at start-up (or by a test).
let current: Platform | null = null

export function installPlatform(platform: Platform): void {
  current = platform
}

export function usePlatform(): Platform {
  if (!current) throw new Error('platform services are not installed')
  return current
}
