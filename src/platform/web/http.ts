import type { Http } from '../types'

export const webHttp: Http = {
  async request(method, url) {
    // No headers and no body: every parameter travels in the query.
    const res = await fetch(url, { method, cache: 'no-store' })
    return { code: res.status, body: await res.text() }
  },
}
