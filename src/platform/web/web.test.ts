// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { webDevice } from './device'
import { webPictures } from './pictures'
import { webUpload } from './upload'
import { webSockets } from './sockets'
import { webClipboard } from './clipboard'
import { keepLocalFile } from './localFiles'

// Stubbed globals and prototype spies outlive the test that made them, so without this a later
// test would run against an earlier fake fetch, WebSocket or navigator.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * The content is one byte and no real image, so shrinkPicture hands the file back as it is.
 */
const picture = (name: string) => new File(['x'], name, { type: 'image/png' })

/** the chooser's hidden input, with the files the person picked */
function pick(files: File[] | null) {
  // choose appends its input before it returns, so the input is already in the document when this
  // runs.
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!
  if (files === null) {
    input.dispatchEvent(new Event('cancel'))
    return input
  }
  // A script can't fill the files of an input from a plain array, so an own property on this
  // element hides the built-in one.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  return input
}

describe('the browser picture chooser', () => {
  it('answers local paths in the order picked, at most the count asked for, and leaves no input behind', async () => {
    // choose clicks the input itself; the stub keeps that click from doing anything, and pick
    // plays the person instead.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const chosen = webPictures().choose({ count: 2, sources: ['album'], sizes: ['compressed'] })
    // Read before pick, because the input is taken out of the document once the choice is settled.
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['image/*', true, false])
    // Three files against a count of 2: the third is cut before a path is made for it.
    pick([picture('a.png'), picture('b.png'), picture('c.png')])
    const paths = await chosen
    expect(paths).toHaveLength(2)
    paths.forEach(p => expect(p).toMatch(/^blob:/))
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    ['cancelled', null],
    ['closed with nothing picked', []],
  ])('rejects when the chooser is %s', async (_, files) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const chosen = webPictures().choose({ count: 1, sources: ['album', 'camera'], sizes: ['compressed'] })
    expect(document.querySelector<HTMLInputElement>('input[type=file]')!.multiple).toBe(false)
    // null fires the cancel event, while the empty list goes through change and reaches finish
    // with no paths; both end in the same rejection.
    pick(files)
    await expect(chosen).rejects.toThrow('cancel')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})

describe('the browser upload', () => {
  it('posts the chosen file as the one multipart field and answers status and body', async () => {
    // The parameters go unused but give mock.calls its types, so the address and the request
    // options can be taken apart below.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"status":200,"data":"a.png"}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    // The path is kept in localFiles, so the upload finds the File there without fetching the blob
    // address, and the first recorded fetch is the POST.
    const path = keepLocalFile(picture('avatar.png'))
    const answer = await webUpload.upload('http://127.0.0.1:9/api/user/uploadFile', { field: 'file', path })
    expect(answer).toEqual({ code: 200, body: '{"status":200,"data":"a.png"}' })
    const [url, init] = fetch.mock.calls[0]
    expect([url, init.method]).toEqual(['http://127.0.0.1:9/api/user/uploadFile', 'POST'])
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    // The name survives because what was kept is a File; a bare Blob would arrive as 'upload'.
    expect((form.get('file') as File).name).toBe('avatar.png')
  })

  it.each([
    ['no answer arrives', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['the file is unknown', null, '没有找到本地文件: /tmp/none.png'],
  ])('rejects with the reason when %s', async (_, answer, reason) => {
    // In the unknown-file case a fetch would reject with 'must not be sent', which doesn't match
    // the expected reason, so the test also proves that nothing goes out.
    vi.stubGlobal('fetch', vi.fn(answer ?? (() => Promise.reject(new Error('must not be sent')))))
    const path = answer ? keepLocalFile(picture('a.png')) : '/tmp/none.png'
    await expect(webUpload.upload('http://127.0.0.1:9/u', { field: 'file', path })).rejects.toThrow(reason)
  })
})

describe('the browser socket', () => {
  // Takes the place of the browser's WebSocket. The test moves readyState and fires the
  // on-handlers by hand, and reaches the instance that connect built through the static last.
  class FakeWebSocket {
    /**
     * webSockets compares readyState with WebSocket.OPEN, which is read from this class once it is
     * stubbed; without the constant every send would be refused.
     */
    static OPEN = 1
    static last: FakeWebSocket
    readyState = 0
    sent: string[] = []
    onopen?: () => void
    onmessage?: (e: { data: unknown }) => void
    onerror?: () => void
    onclose?: (e: { code: number }) => void
    constructor(public url: string) {
      FakeWebSocket.last = this
    }
    send(text: string) {
      this.sent.push(text)
    }
    close() {
      // 3 is the standard closed state, and 1000 below is the code of a normal close.
      this.readyState = 3
      this.onclose?.({ code: 1000 })
    }
  }

  it('passes text frames both ways and refuses to send before it opens', () => {
    vi.stubGlobal('WebSocket', FakeWebSocket)
    const seen: string[] = []
    const conn = webSockets.connect('ws://127.0.0.1:9/ws', {
      onOpen: () => seen.push('open'),
      onMessage: text => seen.push(`message ${text}`),
      onClose: code => seen.push(`close ${code}`),
    })
    const ws = FakeWebSocket.last
    // readyState is still 0 here, so the text is refused before it reaches the fake and is missing
    // from sent below.
    expect(() => conn.send('early')).toThrow('连接未打开')
    ws.readyState = 1
    ws.onopen!()
    conn.send('hello')
    ws.onmessage!({ data: 'hi' })
    // A binary frame's data is no string, so it is dropped and leaves no entry in seen.
    ws.onmessage!({ data: new ArrayBuffer(2) })
    conn.close()
    expect(ws.sent).toEqual(['hello'])
    expect(seen).toEqual(['open', 'message hi', 'close 1000'])
  })

  it('reports a malformed address as an error and a close', async () => {
    // A plain function, because connect calls it with new and an arrow function can't be
    // constructed.
    vi.stubGlobal('WebSocket', function () {
      throw new SyntaxError('bad url')
    })
    const seen: string[] = []
    webSockets.connect('nonsense', { onError: r => seen.push(`error ${r}`), onClose: () => seen.push('close') })
    // connect queued its report before this await, so a single microtask turn is enough for both
    // handlers to have run.
    await Promise.resolve()
    expect(seen).toEqual(['error bad url', 'close'])
  })
})

describe('the browser clipboard', () => {
  it('writes through the clipboard service', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await webClipboard().setText('SYXC-123')
    expect(writeText).toHaveBeenCalledWith('SYXC-123')
  })

  it.each([
    [true, undefined],
    [false, '复制失败'],
  ])('falls back to a copy command when the service refuses (copied: %s)', async (copied, error) => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    const exec = vi.fn(() => copied)
    // Assigned straight onto the document, which the cleanup after each test does not undo; each
    // case here sets its own.
    document.execCommand = exec
    const done = webClipboard().setText('code')
    if (error) await expect(done).rejects.toThrow(error)
    else await expect(done).resolves.toBeUndefined()
    expect(exec).toHaveBeenCalledWith('copy')
    // Checked for both outcomes: the helper element must be gone even when the copy command fails.
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('a service loaded on first use', () => {
  it('loads once, on the first call, and hands each call to the loaded service', async () => {
    const { onFirstUse } = await import('./later')
    const calls: unknown[][] = []
    // The comma expression records the arguments first and then answers the greeting.
    const load = vi.fn(async () => ({ greet: async (who: string, n: number) => (calls.push([who, n]), `hi ${who}`) }))
    const service = onFirstUse(load)
    // Building the proxy loads nothing; the load starts with a method call.
    expect(load).not.toHaveBeenCalled()
    expect(await service.greet('a', 1)).toBe('hi a')
    expect(await service.greet('b', 2)).toBe('hi b')
    expect(calls).toEqual([
      ['a', 1],
      ['b', 2],
    ])
  })

  it('is no promise and shows no framework markers before it has loaded', async () => {
    const { onFirstUse } = await import('./later')
    const load = vi.fn(async () => ({ run: async () => 1 }))
    // The cast lets the test read names that the service's type does not have.
    const service = onFirstUse(load) as unknown as Record<string, unknown>
    expect(service.then).toBeUndefined()
    expect(service.__v_skip).toBeUndefined()
    // Resolving with an object looks up its then. The proxy answers undefined for it, so the proxy
    // itself comes back as the value and no load is started.
    expect(await Promise.resolve(service)).toBe(service)
    expect(load).not.toHaveBeenCalled()
  })

  it('hands a failed load to the caller', async () => {
    const { onFirstUse } = await import('./later')
    // The rejection passes straight through the proxy's own then step, so the promise that run
    // answers carries it.
    const service = onFirstUse<{ run(): Promise<number> }>(() => Promise.reject(new Error('offline')))
    await expect(service.run()).rejects.toThrow('offline')
  })
})

describe('the browser device info', () => {
  it('reads the window’s size only when a caller asks for it: reading it lays the page out', () => {
    // Spying on the getters counts the reads as well as fixing the values.
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    const info = webDevice('1.2.3').info()
    expect(info).toMatchObject({ appVersion: '1.2.3', appId: 'shuyexiancang-web', imei: '' })
    expect(info.systemName).toMatch(/^(iOS|Android|Web)$/)
    // These counts have to be checked before the last line, which reads both sizes and so sets off
    // the getters.
    expect(width).not.toHaveBeenCalled()
    expect(height).not.toHaveBeenCalled()
    expect([info.windowWidth, info.windowHeight]).toEqual([375, 812])
  })
})
