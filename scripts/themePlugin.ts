import type { Plugin } from 'vite'
import { palette, themeCss } from '../src/theme.ts'

const ID = 'virtual:syxc-theme.css'

/** Serves the theme's tokens as a style sheet and writes its colours into the page's head. */
export function theme(): Plugin {
  return {
    name: 'syxc-theme',
    resolveId: id => (id === ID ? `\0${ID}` : null),
    load: id => (id === `\0${ID}` ? themeCss() : null),
    transformIndexHtml: html => html.replace(/%syxc-brand%/g, palette.brand),
  }
}
