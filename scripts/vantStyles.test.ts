/*
 * Pins down, case by case, which style modules follow from names taken from the UI library:
 * `styleImports` gets just the text between an import's braces, `moduleStyles` a module's whole
 * source.
 */
import { describe, it, expect } from 'vitest'
import { moduleStyles, styleImports } from './vantStyles'

describe('the styles a module of ours imports with its parts of the UI library', () => {
  // Six toast and dialog names must give two parts, in order of first appearance; a renamed import
  // counts by its name before `as`.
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
    // Arrays compare by order and length, so a repeated path fails too.
    expect(styleImports(names)).toEqual(parts.map(p => `vant/es/${p}/style/index.mjs`))
  })
})

describe('the styles a whole module needs', () => {
  // A re-export counts like an import, and `vant-like` guards against matching the library's name
  // as a mere prefix.
  it.each([
    ['a part imported', "import { Popup } from 'vant'", ['popup']],
    ['a function handed on to a module loaded later', "// loaded later\nexport { showImagePreview } from 'vant'", ['image-preview']],
    ['two imports, one style each', 'import { Button } from \'vant\'\nimport { Button as B, Cell } from "vant"', ['button', 'cell']],
    ['types only', "import type { PopupProps } from 'vant'\nexport type { ImagePreviewOptions } from 'vant'", []],
    ['another library', "import { Popup } from 'vant-like'", []],
  ])('%s', (_, code, parts) => {
    expect(moduleStyles(code)).toEqual(parts.map(p => `vant/es/${p}/style/index.mjs`))
  })
})
