/*
 * Drives PageStack through its public operations and checks both what each call reports and which
 * entries are left alive. Each test builds its own stack and starts with a restart where it needs
 * a base page, because a new stack is empty. Reports are compared by route through the summary
 * helper, while checks on keys or object identity show whether an instance was kept or made anew.
 */
import { describe, it, expect } from 'vitest'
import { PageStack, type StackChange } from './stack'

const TABS = new Set(['main', 'find', 'my'])
/**
 * Without an argument max is undefined, so the constructor's default depth applies.
 */
const make = (max?: number) => new PageStack(r => TABS.has(r), max)
const routes = (s: PageStack) => s.alive().map(e => e.route)
const keys = (list: { key: number }[]) => list.map(e => e.key)
/**
 * Drops keys and queries so that a change can be compared as plain route names; null stands for no
 * page hidden or shown.
 */
const summary = (c: StackChange) => ({
  created: c.created.map(e => e.route),
  destroyed: c.destroyed.map(e => e.route),
  hidden: c.hidden?.route ?? null,
  shown: c.shown?.route ?? null,
})

describe('PageStack', () => {
  it('opens pages above a tab and goes back to the same instance below', () => {
    const s = make()
    s.restart('main')
    const main = s.top()!
    expect(summary(s.open('a', { x: '1' }))).toEqual({ created: ['a'], destroyed: [], hidden: 'main', shown: 'a' })
    s.open('b')
    expect(summary(s.back())).toEqual({ created: [], destroyed: ['b'], hidden: null, shown: 'a' })
    expect(s.top()!.query).toEqual({ x: '1' })
    // Going back stops at the base: with two entries the 5 is cut to 1, so only a is closed.
    expect(summary(s.back(5))).toEqual({ created: [], destroyed: ['a'], hidden: null, shown: 'main' })
    expect(s.top()).toBe(main)
    expect(summary(s.back())).toEqual({ created: [], destroyed: [], hidden: null, shown: null })
  })

  it('lets one route stand twice, each a fresh instance', () => {
    const s = make()
    s.restart('main')
    const first = s.open('detail', { id: '1' }).created[0]
    const second = s.open('detail', { id: '2' }).created[0]
    expect(first.key).not.toBe(second.key)
    expect(s.below()).toBe(first)
  })

  it('keeps tabs alive across switches and closes the pages above them', () => {
    const s = make()
    s.restart('main')
    const main = s.top()!
    s.open('a')
    // Nothing counts as hidden here, because the former top, a, is destroyed. The main tab was
    // already covered by a, so its leaving the stack is not reported either.
    expect(summary(s.switchTab('find'))).toEqual({ created: ['find'], destroyed: ['a'], hidden: null, shown: 'find' })
    expect(summary(s.switchTab('main'))).toEqual({ created: [], destroyed: [], hidden: 'find', shown: 'main' })
    expect(s.top()).toBe(main)
    // Sorted because alive() lists kept tabs outside the stack before those in it, here find
    // before main.
    expect(routes(s).sort()).toEqual(['find', 'main'])
    // switching to the tab on top changes nothing
    expect(summary(s.switchTab('main'))).toEqual({ created: [], destroyed: [], hidden: null, shown: null })
  })

  it('treats opening or replacing with a tab route as a tab switch', () => {
    const s = make()
    s.restart('main')
    s.open('a')
    expect(summary(s.open('my'))).toEqual({ created: ['my'], destroyed: ['a'], hidden: null, shown: 'my' })
    s.open('b')
    // The switch closes b and leaves find alone in the stack; my stays alive among the kept tabs
    // but no longer counts towards the depth.
    expect(summary(s.replace('find')).shown).toBe('find')
    expect(s.depth()).toBe(1)
  })

  it('replace swaps the top page but never closes a tab', () => {
    const s = make()
    s.restart('my')
    s.open('login')
    expect(summary(s.replace('fast-login'))).toEqual({ created: ['fast-login'], destroyed: ['login'], hidden: null, shown: 'fast-login' })
    expect(s.below()!.route).toBe('my')
    s.back()
    // With my on top there is no page to close, so the tab is hidden under the new page and the
    // depth grows from 1 to 2.
    expect(summary(s.replace('page'))).toEqual({ created: ['page'], destroyed: [], hidden: 'my', shown: 'page' })
    expect(s.depth()).toBe(2)
  })

  it('restart closes everything, kept tabs included, and opens one route', () => {
    const s = make()
    s.restart('guide')
    s.restart('main')
    s.switchTab('find')
    s.open('a')
    // Holds main as a kept tab plus find and a from the stack; guide was already destroyed by the
    // second restart. It must be read before the next restart empties the stack.
    const before = keys(s.alive())
    const c = s.restart('my')
    expect(keys(c.destroyed).sort()).toEqual(before.sort())
    expect(summary(c).created).toEqual(['my'])
    expect(routes(s)).toEqual(['my'])
    // the old home tab is gone: switching to it makes a new one
    expect(s.switchTab('main').created.map(e => e.route)).toEqual(['main'])
  })

  it('bounds the depth by dropping the oldest page above the base', () => {
    const s = make(4)
    s.restart('main')
    for (const r of ['p1', 'p2', 'p3']) s.open(r)
    // The stack is full at four with main, p1, p2 and p3. The fifth entry pushes out index 1,
    // which is p1, so the base tab survives.
    const c = s.open('p4')
    expect(c.destroyed.map(e => e.route)).toEqual(['p1'])
    expect(routes(s)).toEqual(['main', 'p2', 'p3', 'p4'])
  })

  it('refuses switching to a page that is not a tab', () => {
    const s = make()
    // The call is wrapped in a function so that expect can catch the error, which is thrown before
    // the stack is touched.
    expect(() => s.switchTab('a')).toThrow()
  })
})
