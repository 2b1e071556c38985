import createDOMPurify, { type DOMPurify } from 'dompurify'

// Every piece of HTML the server sends (descriptions, recipes, farm texts,
// articles) passes through here before it is shown. Ordinary formatting,
// tables, pictures and web links survive; anything that can run script,
// load other pages or post forms does not.

const FORBID_TAGS = ['style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'select', 'option', 'textarea']

/** http(s) pictures, our own root-relative ones and inline pictures */
const SAFE_IMAGE_SRC = /^(?:https?:\/\/|\/(?!\/)|data:image\/)/i
/** media other than pictures never comes inline */
const SAFE_MEDIA_SRC = /^(?:https?:\/\/|\/(?!\/))/i
const SAFE_LINK = /^https?:\/\//i
/** CSS that could run script in some engine, or hide such text behind escapes and comments */
const RISKY_STYLE = /[\\]|\/\*|expression|javascript|vbscript|-moz-binding|behavior|@import/i

/**
 * The style properties a text may set, each with the values it may take:
 * colours, fonts, text alignment and decoration, spacing inside the flow and
 * widths up to the text's box. Nothing else survives: no positioning, no
 * offsets or transforms, no layers, no sizes beyond the box, no resources
 * (a value holds no function but a colour's), so a text stays where the page
 * puts it and cannot lie over the page to turn a tap into a tap on a link.
 */
const ANY = () => true
/** no minus sign before a number: margins and paddings only push inwards */
const NON_NEGATIVE = (value: string) => !/(^|[\s(,])-/.test(value)
/** a width up to the box: a share of it, or auto */
const UP_TO_BOX = (value: string) => {
  if (/^(?:auto|fit-content|min-content|max-content)$/i.test(value)) return true
  const share = /^(\d+(?:\.\d+)?)%$/.exec(value)
  return share !== null && Number(share[1]) <= 100
}
const ALLOWED_STYLE: Readonly<Record<string, (value: string) => boolean>> = {
  color: ANY,
  'background-color': ANY,
  font: ANY,
  'font-family': ANY,
  'font-size': NON_NEGATIVE,
  'font-weight': ANY,
  'font-style': ANY,
  'font-variant': ANY,
  'line-height': NON_NEGATIVE,
  'letter-spacing': ANY,
  'text-align': ANY,
  'text-decoration': ANY,
  'text-decoration-line': ANY,
  'text-decoration-color': ANY,
  'text-decoration-style': ANY,
  'text-indent': NON_NEGATIVE,
  margin: NON_NEGATIVE,
  'margin-top': NON_NEGATIVE,
  'margin-right': NON_NEGATIVE,
  'margin-bottom': NON_NEGATIVE,
  'margin-left': NON_NEGATIVE,
  padding: NON_NEGATIVE,
  'padding-top': NON_NEGATIVE,
  'padding-right': NON_NEGATIVE,
  'padding-bottom': NON_NEGATIVE,
  'padding-left': NON_NEGATIVE,
  width: UP_TO_BOX,
  'max-width': UP_TO_BOX,
}
/** words, numbers, units, colours, quoted font names, a font's size/line-height; the only functions are colours */
const PLAIN_VALUE = /^(?:[\w\s#.,%'"+\-!/\u3000-\u9fff\uff00-\uffef]|(?:rgba?|hsla?)\([\d\s.,%/+-]*\))*$/i

/** One declaration as kept, or null when it is dropped. */
function allowedDeclaration(declaration: string): string | null {
  const colon = declaration.indexOf(':')
  if (colon < 0) return null
  const name = declaration.slice(0, colon).trim().toLowerCase()
  const value = declaration.slice(colon + 1).trim()
  const check = Object.hasOwn(ALLOWED_STYLE, name) ? ALLOWED_STYLE[name] : undefined
  if (!check || value === '' || !PLAIN_VALUE.test(value)) return null
  return check(value.replace(/\s*!important$/i, '')) ? declaration : null
}

/** The style with only its allowed declarations, as it was when all are; "" when none remains. */
function filteredStyle(style: string): string {
  const declarations = style.split(';')
  const kept = declarations.filter(d => d.trim() !== '' && allowedDeclaration(d) !== null)
  if (kept.length === declarations.filter(d => d.trim() !== '').length) return style
  return kept.join(';')
}

const IMAGE_FIT = 'max-width:100%;height:auto'

let purifier: DOMPurify | null = null

function instance(): DOMPurify | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  // An instance of our own, so these hooks never reach another user of the library.
  const p = createDOMPurify(window)
  if (!p.isSupported) return null

  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    if (RISKY_STYLE.test(data.attrValue)) {
      data.keepAttr = false
      return
    }
    const kept = filteredStyle(data.attrValue)
    if (kept.trim() === '') data.keepAttr = false
    else if (kept !== data.attrValue) data.attrValue = kept
  })

  p.addHook('afterSanitizeAttributes', node => {
    const href = node.getAttribute('href')
    if (href !== null) {
      if (SAFE_LINK.test(href.trim())) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      } else {
        node.removeAttribute('href')
      }
    }
    const src = node.getAttribute('src')
    const isImage = node.nodeName === 'IMG'
    if (src !== null && !(isImage ? SAFE_IMAGE_SRC : SAFE_MEDIA_SRC).test(src.trim())) node.removeAttribute('src')
    if (isImage) {
      // last, so that a width from the server cannot push the picture off the phone
      const own = (node.getAttribute('style') ?? '').trim().replace(/;$/, '')
      node.setAttribute('style', own ? `${own};${IMAGE_FIT}` : IMAGE_FIT)
    }
  })

  purifier = p
  return p
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  const p = instance()
  // Without a DOM the library hands its input back untouched: show nothing rather than that.
  if (!p) return ''
  return p.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    // The texts carry no classes of ours; one of the app's own (a full-screen
    // overlay, say) would lay the text over the page as a fixed style would.
    FORBID_ATTR: ['class'],
    ALLOW_DATA_ATTR: false,
  })
}
