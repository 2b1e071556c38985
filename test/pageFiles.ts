import { onTestFinished } from 'vitest'
import { forgetPageFiles } from '@/host/pageFiles'

/**
 * Puts a table of route files into the page's head, as the build writes it,
 * for this test only; the links the test adds go with it.
 */
export function withPageFiles(files: string[], routes: Record<string, number[]>): void {
  const table = document.createElement('script')
  table.type = 'application/json'
  table.id = 'syxc-page-files'
  table.textContent = JSON.stringify({ files, routes })
  document.head.appendChild(table)
  forgetPageFiles()
  onTestFinished(() => {
    table.remove()
    for (const l of document.head.querySelectorAll('link')) l.remove()
    forgetPageFiles()
  })
}

/** the paths of the files fetched ahead, in the order asked */
export const fetchedAhead = (): string[] => [...document.head.querySelectorAll('link[rel="preload"]')].map(l => new URL((l as HTMLLinkElement).href).pathname)
