/*
 * Copies text through the async clipboard API and, where that is absent or refuses, through a
 * temporary selected textarea, rejecting when the second road fails too.
 */
import type { Clipboard } from '../types'

export function webClipboard(doc: Document = document): Clipboard {
  return {
    async setText(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // Refused outside a secure page or without focus: try the older road below.
        }
      }
      const area = doc.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      doc.body.append(area)
      // execCommand copies the current selection, so the area must be in the document and selected
      // first.
      area.select()
      const copied = doc.execCommand('copy')
      area.remove()
      if (!copied) throw new Error('复制失败')
    },
  }
}
