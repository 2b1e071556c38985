/*
 * Opens a temporary hidden file input and turns what was picked into local paths, shrinking
 * pictures on the way unless the original size is allowed. The upload later finds the files by
 * those paths. The preview's code is loaded only when a preview is asked for.
 */
import type { Pictures } from '../types'
import { keepLocalFile } from './localFiles'
import { shrinkPicture } from './shrinkPicture'

export function webPictures(doc: Document = document): Pictures {
  return {
    choose({ count, sources, sizes, media = 'picture' }) {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = media === 'video' ? 'video/mp4,video/webm' : 'image/*'
        input.multiple = count > 1
        // A browser offers camera and album together; asked for the camera alone, go straight to it.
        if (!sources.includes('album')) input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        // Both change and cancel end in finish; the first to arrive settles the promise and
        // removes the input, and a later one does nothing.
        let settled = false
        const finish = (paths: string[] | null) => {
          if (settled) return
          settled = true
          input.remove()
          if (paths && paths.length) resolve(paths)
          else reject(new Error('chooseImage:fail cancel'))
        }
        input.addEventListener('change', () => {
          // The input's multiple flag sets no upper limit, so extra files are cut here: with count
          // 2 and three picked, the first two stay. A count of 0 still keeps one.
          const chosen = [...(input.files ?? [])].slice(0, Math.max(1, count))
          const shrink = media === 'picture' && !sizes.includes('original')
          void Promise.all(chosen.map(f => (shrink ? shrinkPicture(f, doc) : f))).then(files => finish(files.map(keepLocalFile)))
        })
        input.addEventListener('cancel', () => finish(null))
        doc.body.append(input)
        input.click()
      })
    },
    preview(urls, current) {
      // The start index is held inside the list: 5 with three urls becomes 2, and an empty list
      // gives 0.
      void import('./imagePreview').then(({ showImagePreview }) =>
        showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), Math.max(0, urls.length - 1)) }),
      )
    },
  }
}
