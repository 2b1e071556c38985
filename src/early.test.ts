// @vitest-environment happy-dom
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp } from '../test/host'
import { startEarlyCalls, takeEarly, dropEarly, hasSeenGuide } from './early'
import type { HttpAnswer } from './platform/types'

afterEach(() => dropEarly())

const seenGuide = { appVer: '1.0.0', hasOpened: 'true' }

function earlyServer() {
  const sent: string[] = []
  const send = (method: string, url: string): Promise<HttpAnswer> => {
    sent.push(`${method} ${url}`)
    return Promise.resolve({ code: 200, body: JSON.stringify({ status: 200, data: [{ farmId: 7, farmName: '早到的农场', mainFigure: 'f.svg' }] }) })
  }
  return { sent, send }
}

describe('the early start of the home tab calls', () => {
  it('sends exactly the addresses the home tab asks for, and the home tab sends none of them again', async () => {
    const early = earlyServer()
    startEarlyCalls(early.send)
    const app = await mountApp({ startAt: 'pages/main', storage: seenGuide })
    expect(early.sent).toHaveLength(5)
    // every home call was taken over: nothing went to the phone's own transport
    expect(app.requests.map(r => r.path)).toEqual([])
    // the early farm answer is what the home tab shows
    expect(app.text()).toContain('早到的农场')
  })

  it('hands each answer out once: a later call of the same address goes to the server', async () => {
    const early = earlyServer()
    startEarlyCalls(early.send)
    startEarlyCalls(early.send)
    expect(early.sent).toHaveLength(5)
    const farms = early.sent.find(s => s.includes('user/selectNavi'))!.slice('GET '.length)
    expect(takeEarly('GET', farms)).toBeDefined()
    expect(takeEarly('GET', farms)).toBeUndefined()
    expect(takeEarly('POST', early.sent[1].slice('GET '.length))).toBeUndefined()
  })

  it('shares its answers with a second copy of itself, as the early script and the entry each carry one', async () => {
    const early = earlyServer()
    startEarlyCalls(early.send)
    vi.resetModules()
    const copy = await import('./early')
    // the copy sends nothing the first one has already sent
    copy.startEarlyCalls(early.send)
    expect(early.sent).toHaveLength(5)
    const farms = early.sent.find(s => s.includes('user/selectNavi'))!.slice('GET '.length)
    expect(copy.takeEarly('GET', farms)).toBeDefined()
    expect(takeEarly('GET', farms)).toBeUndefined()
  })

  it('leaves a failed early call to the page, which reports it as a call without an answer', async () => {
    startEarlyCalls(() => Promise.reject(new Error('offline')))
    const app = await mountApp({ startAt: 'pages/main', storage: seenGuide })
    expect(app.requests).toEqual([])
    expect(app.text()).not.toContain('早到的农场')
  })

  it.each([
    [{ hasOpened: 'true', appVer: '1.0.0' }, true],
    [{ hasOpened: 'true', appVer: '1.0.1' }, false],
    [{ hasOpened: '', appVer: '1.0.0' }, false],
    [{}, false],
  ])('has seen the guide of 1.0.0 with %j: %s', (stored, seen) => {
    expect(hasSeenGuide(k => (stored as Record<string, string>)[k] ?? '', '1.0.0')).toBe(seen)
  })
})
