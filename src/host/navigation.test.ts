// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '../../test/host'
import { onPageLoad, onPageShow, onResult, usePage } from './pageEvents'
import { back, deliverResult, open, replace, restart, switchTab } from './navigation'
import { resultKey } from './results'
import type { Route } from './pageTable'

// The opener and the choice page of a typical choice: the payment page takes an
// address from the address choice and reloads on show unless a result came back.
interface ChosenAddress {
  addressId: number
  name: string
}
const ADDRESS = resultKey<ChosenAddress>('address')
const INVOICE = resultKey<{ title: string }>('invoice')

const log: string[] = []

vi.mock('./pages', async () => {
  const { markRaw } = await import('vue')
  const Opener = markRaw(
    defineComponent({
      setup() {
        const page = usePage()
        const me = `opener ${page.query.orderNumber}`
        let reShow = true
        onPageLoad(() => log.push(`${me} load`))
        onResult(ADDRESS, a => {
          reShow = false
          log.push(`${me} address ${a.addressId} ${a.name}`)
        })
        onPageShow(() => {
          log.push(`${me} show${reShow ? ' reload' : ''}`)
          reShow = true
        })
        return () => h('div', me)
      },
    }),
  )
  const Choice = markRaw(
    defineComponent({
      setup() {
        const pick = () => {
          log.push(`delivered ${deliverResult(ADDRESS, { addressId: 3, name: '张三' })}`)
          void back()
        }
        const pickInvoice = () => log.push(`delivered ${deliverResult(INVOICE, { title: '个人' })}`)
        return () => h('div', [h('button', { onClick: pick }, '选这个地址'), h('button', { onClick: pickInvoice }, '选发票')])
      },
    }),
  )
  const Plain = markRaw(defineComponent({ setup: () => () => h('div', 'plain') }))
  return {
    loadedPage: () => undefined,
    loadPage: async (route: string) => (route === 'pages/center/user-order-pay' ? Opener : route === 'pages/center/user-address-choice' ? Choice : Plain),
    hasOwnPage: () => true,
  }
})

async function fresh() {
  log.length = 0
  return mountApp()
}

describe('the result channel from a choice page', () => {
  it('hands the result to the page below before it is shown again', async () => {
    const app = await fresh()
    await restart('pages/main')
    await open('pages/center/user-order-pay', { orderNumber: 'A1' })
    await open('pages/center/user-address-choice')
    await app.tap('选这个地址')
    expect(app.top().route).toBe('pages/center/user-order-pay')
    expect(log).toEqual(['opener A1 load', 'opener A1 show reload', 'opener A1 address 3 张三', 'delivered true', 'opener A1 show'])
    // a plain return shows (and reloads) as before
    await open('pages/center/user-address-choice')
    await app.back()
    expect(log.at(-1)).toBe('opener A1 show reload')
  })

  it('reaches only the page directly below, never an older instance of the opener', async () => {
    const app = await fresh()
    await restart('pages/center/user-order-pay', { orderNumber: 'old' })
    await open('pages/center/user-order-pay', { orderNumber: 'new' })
    await open('pages/center/user-address-choice')
    await app.tap('选这个地址')
    expect(log.filter(l => l.includes('address'))).toEqual(['opener new address 3 张三'])
  })

  it.each<[string, Route, string]>([
    ['the page below takes no result of that name', 'pages/center/user-order-pay', '选发票'],
    ['the page below takes no results at all', 'pages/center/about-us', '选这个地址'],
  ])('answers false when %s', async (_, below, button) => {
    const app = await fresh()
    await restart(below)
    await open('pages/center/user-address-choice')
    await app.tap(button)
    expect(log).toContain('delivered false')
  })
})

describe('typed routes', () => {
  it('refuse what the page table does not hold, at compile time and at run time', async () => {
    const app = await fresh()
    await restart('pages/main')
    // @ts-expect-error a mistyped route does not compile
    await open('pages/center/user-oder-pay', { orderNumber: '1' })
    expect(app.top().route).toBe('pages/main')
  })

  // Checked by the type checker only: each line states what must not compile.
  function mistakes() {
    // @ts-expect-error the payment page needs its order number
    void open('pages/center/user-order-pay')
    // @ts-expect-error a misspelt query name
    void open('pages/farm/farm-detail', { farmID: '8' })
    // @ts-expect-error query values are texts
    void replace('pages/poverty/poverty-detail', { povertyId: 8 })
    // @ts-expect-error only a tab can be switched to
    void switchTab('pages/center/login')
    // @ts-expect-error a choice hands down the type its key names
    deliverResult(ADDRESS, { addressId: '3', name: '张三' })
    // routes without a declared query take none or an open record
    void open('pages/center/login')
    void open('pages/center/im-chat', { commodityId: '1', anything: 'x' })
    // an optional query may be left off
    void open('pages/farm/farm-map')
  }

  it('take the query each route declares', async () => {
    expect(mistakes).toBeTypeOf('function')
    const app = await fresh()
    await restart('pages/main')
    await open('pages/farm/farm-map', { farmLatitude: '30.1', farmLongitude: undefined })
    expect(app.top()).toEqual({ route: 'pages/farm/farm-map', query: { farmLatitude: '30.1' } })
  })
})
