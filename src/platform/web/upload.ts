/*
 * Posts one local file as a multipart form and answers the status with the body text. An HTTP
 * error status is answered like any other; only a missing file or a failed exchange rejects.
 */
import type { Upload } from '../types'
import { localFile } from './localFiles'

export const webUpload: Upload = {
  async upload(url, { field, path }) {
    const file =
      localFile(path) ??
      (path.startsWith('blob:')
        ? await fetch(path)
            .then(r => r.blob())
            .catch(() => undefined)
        : undefined)
    if (!file) throw new Error(`没有找到本地文件: ${path}`)
    const form = new FormData()
    // A plain Blob carries no name, so it is sent as 'upload'.
    form.append(field, file, file instanceof File ? file.name : 'upload')
    let res: Response
    try {
      res = await fetch(url, { method: 'POST', body: form, cache: 'no-store' })
    } catch (e) {
      throw new Error(e instanceof Error && e.message ? e.message : '上传失败', { cause: e })
    }
    return { code: res.status, body: await res.text() }
  },
}
