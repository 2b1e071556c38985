// Finds the Chromium the end-to-end tests drive: the CHROMIUM_PATH setting, or
// a chromium on the PATH. Tests never download a browser of their own.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const file = join(dir, name)
      if (dir && existsSync(file)) return file
    }
  }
  return null
}

export const HOW_TO_INSTALL =
  'No Chromium found for the end-to-end tests. Install one (on Debian: `sudo apt-get install -y chromium`) ' +
  'or set CHROMIUM_PATH to the browser executable, then run `npm test` again.'
