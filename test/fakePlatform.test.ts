/*
 * Checks the fake itself: each test drives a service as the app would, then reads what was
 * recorded and how the scripted outcome came back. Outcomes arrive through promises, so some
 * checks first wait a turn.
 */
import { describe, it, expect } from 'vitest'
import { fakePlatform, ok } from './fakePlatform'

const base = 'http://127.0.0.1:9/api/'

describe('the fake platform services', () => {
  it('records uploads apart from requests and answers them from the scripted answers', async () => {
    const p = fakePlatform({ base, answers: { 'user/uploadFile': ok('stored.png') } })
    // The base and the query are cut off before the lookup, so the script's key is user/uploadFile
    // whatever the query holds.
    const answer = await p.upload.upload(`${base}user/uploadFile?userId=7`, { field: 'file', path: 'blob:one' })
    expect(JSON.parse(answer.body)).toMatchObject({ status: 200, data: 'stored.png' })
    expect(p.uploads).toMatchObject([{ method: 'POST', path: 'user/uploadFile', query: { userId: '7' }, field: 'file', file: 'blob:one' }])
    expect(p.requests).toEqual([])
    // A path without a script is noted in unanswered and then rejected.
    await expect(p.upload.upload(`${base}commodity/uploadFile`, { field: 'file', path: 'x' })).rejects.toThrow('no scripted answer')
    expect(p.unanswered.map(r => r.path)).toEqual(['commodity/uploadFile'])
  })

  it('plays the server side of a socket', async () => {
    const p = fakePlatform({ base })
    const seen: string[] = []
    const conn = p.sockets.connect('ws://127.0.0.1:9/ws', {
      onOpen: () => seen.push('open'),
      onMessage: t => seen.push(t),
      onClose: () => seen.push('close'),
      onError: r => seen.push(`error ${r}`),
    })
    // The opening is queued as a microtask, so the socket is still connecting here; the await
    // below lets it open.
    expect(() => conn.send('too early')).toThrow()
    await Promise.resolve()
    conn.send('ping')
    // The server's end of the same socket; conn is the app's end, and both share one state.
    const [socket] = p.socketsOpened
    socket.receive('pong')
    // fail reports the error and then closes, so this one call adds two entries to seen.
    socket.fail('reset')
    expect(() => conn.send('late')).toThrow()
    expect(socket).toMatchObject({ url: 'ws://127.0.0.1:9/ws', sent: ['ping'], closed: true })
    expect(seen).toEqual(['open', 'pong', 'error reset', 'close'])
  })

  it('holds payments until the test settles them, oldest first', async () => {
    const p = fakePlatform({ base })
    // Read at each pay call, so it has to be set before the first.
    p.holdPayments = true
    const outcomes: string[] = []
    void p.payment.pay('wxpay', 'a').then(() => outcomes.push('a paid'))
    void p.payment.pay('alipay', 'b').catch((e: Error) => outcomes.push(`b ${e.message}`))
    // Gives a payment that settled too early the chance to show up before the empty check.
    await Promise.resolve()
    expect(outcomes).toEqual([])
    p.finishPayment()
    p.finishPayment('用户取消')
    // A timer runs after the waiting microtasks, so both outcomes are in by then.
    await new Promise(r => setTimeout(r))
    expect(outcomes).toEqual(['a paid', 'b 用户取消'])
    expect(p.payments).toEqual([
      { providerId: 'wxpay', orderInfo: 'a' },
      { providerId: 'alipay', orderInfo: 'b' },
    ])
  })

  it('answers scripted pictures, at most the count asked for, or a cancel', async () => {
    const p = fakePlatform({ base })
    // pictureChoice starts as null, which means a cancel.
    await expect(p.pictures.choose({ count: 1, sources: ['album'], sizes: ['compressed'] })).rejects.toThrow('cancel')
    p.pictureChoice = ['a', 'b']
    expect(await p.pictures.choose({ count: 1, sources: ['album'], sizes: ['compressed'] })).toEqual(['a'])
    // The cancelled opening counts too, since a request is recorded before its outcome is decided.
    expect(p.pictureRequests).toHaveLength(2)
  })
})
