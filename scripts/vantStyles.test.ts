import { describe, it, expect } from 'vitest'
import { styleImports } from './vantStyles'

describe('the styles a module of ours imports with its parts of the UI library', () => {
  it.each([
    ['Swipe, SwipeItem', ['swipe', 'swipe-item']],
    ['Swipe, SwipeItem, type SwipeInstance', ['swipe', 'swipe-item']],
    ['PullRefresh as Refresher', ['pull-refresh']],
    ['showToast, showSuccessToast, showDialog, showConfirmDialog, showLoadingToast, closeToast', ['toast', 'dialog']],
    ['Picker, Popup, type PickerConfirmEventParams', ['picker', 'popup']],
    ['DatePicker, CellGroup', ['date-picker', 'cell-group']],
    // helpers without a sheet of their own bring none
    ['useRect, closeNotify', []],
  ])('{ %s }', (names, parts) => {
    expect(styleImports(names)).toEqual(parts.map(p => `vant/es/${p}/style/index.mjs`))
  })
})
