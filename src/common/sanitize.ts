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
 * Declarations dropped from a style: taking the text out of its place to lie
 * over the page (and turn any tap into a tap on a link), and every way of
 * loading a picture or other resource from the style itself.
 */
const DROPPED_DECLARATION =
  /position\s*:\s*(?:fixed|absolute)|(?:^|[^a-z0-9_-])(?:url|src|image|image-set|-webkit-image-set|cross-fade|-webkit-cross-fade|element|-moz-element)\s*\(/i

/** The style with its dropped declarations left out, as it was when none is; "" when none remains. */
function filteredStyle(style: string): string {
  const declarations = style.split(';')
  const kept = declarations.filter(declaration => !DROPPED_DECLARATION.test(declaration))
  if (kept.length === declarations.length) return style
  return kept.filter(declaration => declaration.trim() !== '').join(';')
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
