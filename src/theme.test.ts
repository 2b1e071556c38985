/*
 * Checks the generated style sheet as plain text, along with the inline lengths that rely on it.
 */
import { describe, it, expect } from 'vitest'
import { colorVar, palette, rpx, themeCss } from './theme'

describe('the theme tokens', () => {
  it("gives every colour its custom property, and the library the app's green", () => {
    const css = themeCss()
    // Walks the palette itself, so a newly added colour is covered too.
    for (const name of Object.keys(palette) as (keyof typeof palette)[]) expect(css).toContain(`${colorVar(name)}: ${palette[name]};`)
    // Written out in full because the loop builds its names with colorVar and would miss a mistake
    // in it.
    expect(css).toContain('--syxc-brand-veil: rgba(65, 148, 130, 0.85);')
    expect(css).toContain('--van-primary-color: var(--syxc-brand);')
  })

  it("measures the 750-unit design against the app's width, at most 540 px", () => {
    expect(themeCss()).toContain('--syxc-rpx: calc(min(100vw, 540px) / 750);')
    // Half the design's width: 270 px when the app is 540 px wide.
    expect(rpx(375)).toBe('calc(375 * var(--syxc-rpx))')
  })
})
