// Regenerates the app's own pictures in src/static: the tab icons, the four
// guide pictures, the share card, the app icon, the home shortcuts, the
// member-card banner, the farm facility icons and the "no picture yet"
// placeholders. Every picture is flat SVG drawn here; the small plain ones
// (icons, tiles, placeholders) are written as SVG files, the others photographed
// by Chromium, so the files can be remade after a colour or wording change:
//   node --import tsx scripts/make-pictures.ts
// The files are committed; the app never runs this.
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import QRCode from 'qrcode'
import { palette } from '../src/theme.ts'

/**
 * Resolved from this script's own folder, so the pictures land in src/static whatever directory
 * the command is run from.
 */
const outDir = join(import.meta.dirname, '..', 'src', 'static')

/**
 * The one set of colours the drawings share. green and grey come from the app's theme, so a change
 * there reaches the pictures only when this script is run again. The other entries are fixed here.
 */
const c = {
  green: palette.brand,
  deep: '#2E6E60',
  leaf: '#7CC08F',
  mint: '#CFE7E0',
  paper: '#F3FAF7',
  orange: '#F55C23',
  carrot: '#F9913A',
  peach: '#FDDCCB',
  sun: '#F7C548',
  wood: '#B9794A',
  white: '#FFFFFF',
  grey: palette.tabText,
  ink: '#2B3A36',
  text: '#5F6F6A',
}

/**
 * The family names are in single quotes because the string is placed inside a double-quoted
 * font-family attribute. No drawing embeds a font, so the text is drawn with whichever of these is
 * installed on the machine running the script.
 */
const font = `'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', 'Microsoft YaHei', sans-serif`

/**
 * A drawing that the browser photographs. width and height size the viewport and the box around
 * the drawing, but they don't scale the SVG, so they must equal the size written in its own root
 * tag.
 */
interface Picture {
  file: string
  width: number
  height: number
  svg: string
  /**
   * Left out, the photograph keeps the browser's white ground. Set it for drawings whose corners
   * must let the page colour through.
   */
  transparent?: boolean
  /** a .webp file: the photograph encoded lossy at this quality (0 to 1) */
  quality?: number
}

/** a picture kept as an SVG file: a few hundred bytes instead of a few kilobytes, sharp at every size */
interface Vector {
  file: string
  svg: string
}

/**
 * The viewBox repeats the pixel size, so one drawing unit is one pixel and the coordinates in body
 * can be read as pixels.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

// ---- tab icons: 48-unit grid drawn at 81 px; plain ones are outlines, the
// selected ones solid so the current tab reads at a glance.

function tabIcon(body: string): string {
  // The scale is 81 / 48, about 1.69, so a stroke of 3 units comes out about 5 px wide.
  // fill="none" and the round line ends are inherited by the body, which means a shape stays
  // hollow unless it sets its own fill.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 48 48" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
}

/**
 * Returns attributes, not an element. They are put on a group so that the paths inside inherit one
 * colour and one line width.
 */
const outline = (color: string) => `stroke="${color}" stroke-width="3"`

/**
 * Both forms take their colour as k, so the choice of grey or green stays with the caller. Where a
 * selected form has white details, they are fixed white on the solid shape, and the find icon
 * paints k over the white needle again to make its centre dot.
 */
const tabIcons: Record<string, { plain: (k: string) => string; selected: (k: string) => string }> = {
  home: {
    plain: k => `<g ${outline(k)}><path d="M6 22 24 7l18 15"/><path d="M11 18v21a2 2 0 0 0 2 2h7V30h8v11h7a2 2 0 0 0 2-2V18"/></g>`,
    selected: k =>
      `<path fill="${k}" stroke="${k}" stroke-width="2" d="M24 6 5.5 21.4a1.8 1.8 0 0 0 2.3 2.8L10 22.4V39a3 3 0 0 0 3 3h7V31h8v11h7a3 3 0 0 0 3-3V22.4l2.2 1.8a1.8 1.8 0 0 0 2.3-2.8Z"/>`,
  },
  find: {
    plain: k => `<g ${outline(k)}><circle cx="24" cy="24" r="17"/><path d="m31 17-4.5 9.5L17 31l4.5-9.5Z"/></g>`,
    selected: k =>
      `<circle cx="24" cy="24" r="18.5" fill="${k}"/><path d="m31 17-4.5 9.5L17 31l4.5-9.5Z" fill="#fff" stroke="#fff" stroke-width="2"/><circle cx="24" cy="24" r="2" fill="${k}"/>`,
  },
  farm: {
    plain: k =>
      `<g ${outline(k)}><path d="M24 41V23"/><path d="M24 27c0-8-5.5-13-14-13 0 8 5.5 13 14 13Z"/><path d="M24 23c0-7 5-12 14-12 0 8-5.5 12-14 12Z"/><path d="M11 41h26"/></g>`,
    selected: k =>
      `<g ${outline(k)}><path d="M24 41V23"/><path fill="${k}" d="M24 27c0-8-5.5-13-14-13 0 8 5.5 13 14 13Z"/><path fill="${k}" d="M24 23c0-7 5-12 14-12 0 8-5.5 12-14 12Z"/><path d="M11 41h26"/></g>`,
  },
  cart: {
    plain: k =>
      `<g ${outline(k)}><path d="M5 8h5l4.5 22h20.5L40 14H11.5"/></g><circle cx="17" cy="38" r="3" fill="${k}"/><circle cx="32" cy="38" r="3" fill="${k}"/>`,
    selected: k =>
      `<path fill="${k}" d="M11.5 14H40l-5 16H14.5Z"/><g ${outline(k)}><path d="M5 8h5l4.5 22h20.5L40 14H11.5"/></g><path d="M19 21h12" stroke="#fff" stroke-width="2.5"/><circle cx="17" cy="38" r="3.5" fill="${k}"/><circle cx="32" cy="38" r="3.5" fill="${k}"/>`,
  },
  person: {
    plain: k => `<g ${outline(k)}><circle cx="24" cy="15.5" r="8"/><path d="M8 41c0-9 7-14 16-14s16 5 16 14"/></g>`,
    selected: k => `<circle cx="24" cy="15.5" r="9.5" fill="${k}"/><path fill="${k}" stroke="${k}" stroke-width="3" d="M8 41c0-9 7-14 16-14s16 5 16 14Z"/>`,
  },
}

/**
 * Icon name, plain file, selected file. The name must be a key of tabIcons, or the script stops
 * while building the sprite. The file names without .svg become the symbol ids in icons.svg:
 * mainHL.svg is found there as mainHL.
 */
const tabFiles: [keyof typeof tabIcons, string, string][] = [
  ['home', 'main.svg', 'mainHL.svg'],
  ['find', 'find.svg', 'find-new.svg'],
  ['farm', 'farm.svg', 'farmHL.svg'],
  ['cart', 'shop-car.svg', 'shop-carHL.svg'],
  ['person', 'my.svg', 'myHL.svg'],
]

// ---- shared drawings

function sunAt(x: number, y: number, r: number): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${c.sun}"/>`
}

/**
 * x and y place the centre of the left-hand puff. The shape runs from 26 units left of that point
 * to 84 right of it, so it is 110 wide at scale 1 and 77 at 0.7. Scaling happens inside the
 * translate and doesn't move the anchor.
 */
function cloud(x: number, y: number, s: number): string {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff"><circle cx="0" cy="0" r="26"/><circle cx="30" cy="-12" r="32"/><circle cx="62" cy="2" r="22"/><rect x="0" y="-4" width="62" height="28" rx="4"/></g>`
}

/**
 * The anchor is the crown, where leaves and root meet: the leaves reach 44 units up and the root
 * 118 down. Rotation is applied about that point, so a tilted carrot keeps its crown at x, y.
 */
function carrot(x: number, y: number, angle: number, s = 1): string {
  return `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${s})">
    <path d="M-6 -4c-6-18-2-34 6-40 8 6 12 22 6 40Z" fill="${c.leaf}"/>
    <path d="M-22 -2h44c0 40-12 96-22 120C-10 94-22 38-22-2Z" fill="${c.carrot}"/>
    <path d="M-12 24h10M4 46h9M-7 70h8" stroke="${c.peach}" stroke-width="4" stroke-linecap="round"/></g>`
}

/**
 * Body and highlight grow with r, but the stalk strokes have a fixed length and start 6 units
 * below the top rim. With r = 46 the stalk starts at y = -40 and the highlight sits at about -18,
 * -14.
 */
function tomato(x: number, y: number, r: number): string {
  return `<g transform="translate(${x} ${y})"><circle r="${r}" fill="${c.orange}"/>
    <path d="M0 ${-r + 6}l10-10M0 ${-r + 6}l-12-6M0 ${-r + 6}l13 2M0 ${-r + 6}l-9 9M0 ${-r + 6}l7 10" stroke="${c.deep}" stroke-width="6" stroke-linecap="round"/>
    <circle cx="${-r * 0.4}" cy="${-r * 0.3}" r="${r * 0.18}" fill="${c.peach}"/></g>`
}

/**
 * The two tilted leaves are drawn first and the middle one over them. The anchor is near the foot
 * of the bunch: the middle leaf reaches 96 units above it and 28 below.
 */
function greens(x: number, y: number, s = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <ellipse cx="-30" cy="-20" rx="30" ry="52" transform="rotate(-22 -30 -20)" fill="${c.leaf}"/>
    <ellipse cx="30" cy="-20" rx="30" ry="52" transform="rotate(22 30 -20)" fill="${c.leaf}"/>
    <ellipse cx="0" cy="-34" rx="32" ry="62" fill="${c.green}"/>
    <path d="M0 -80V20" stroke="${c.mint}" stroke-width="5" stroke-linecap="round"/></g>`
}

/** A crate of carrots, tomatoes and greens, its top edge at y. */
function produceCrate(x: number, y: number, s = 1): string {
  // The vegetables come before the crate because later shapes cover earlier ones: the wood hides
  // their lower ends and makes them look packed inside. The upright carrot's tip, for example,
  // ends at about y = 7, behind the rim that spans -10 to 16. The rim is the widest part, 364
  // units, or about 226 at the share card's scale of 0.62.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    ${greens(-90, -40, 1.1)}
    ${carrot(96, -96, 16, 0.9)}
    ${carrot(30, -110, -8, 1)}
    ${tomato(-10, -26, 46)}
    ${tomato(110, -18, 38)}
    <path d="M-170 0h340l-26 170h-288Z" fill="${c.wood}"/>
    <path d="M-162 52h324M-154 110h308" stroke="#9A6038" stroke-width="10"/>
    <rect x="-182" y="-10" width="364" height="26" rx="8" fill="#9A6038"/>
    <rect x="-70" y="70" width="140" height="60" rx="10" fill="#fff"/>
    <path d="M-36 100h72" stroke="${c.green}" stroke-width="12" stroke-linecap="round"/></g>`
}

/**
 * Made for the 750-wide guide page. The ellipses run past both sides, from -230 to 1000, and the
 * edge of the SVG cuts them off. With y = 470 the flat ground spans 580 to 840, clear of the
 * caption.
 */
function hills(y: number): string {
  return `<ellipse cx="150" cy="${y + 60}" rx="380" ry="150" fill="${c.mint}"/>
    <ellipse cx="640" cy="${y + 80}" rx="360" ry="170" fill="${c.leaf}" opacity="0.55"/>
    <rect x="0" y="${y + 110}" width="750" height="260" fill="${c.mint}"/>`
}

/**
 * The anchor is the top left corner of a 160 by 180 box. The roof line is a thick stroke that
 * overhangs that box a little on both sides.
 */
function barn(x: number, y: number): string {
  return `<g transform="translate(${x} ${y})">
    <path d="M0 70 80 0l80 70v110H0Z" fill="${c.orange}"/>
    <path d="M-12 76 80 -6l92 82" stroke="${c.deep}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
    <rect x="46" y="100" width="68" height="80" fill="#fff"/>
    <path d="M46 100l68 80M114 100l-68 80" stroke="${c.orange}" stroke-width="8"/>
    <circle cx="80" cy="58" r="16" fill="#fff"/></g>`
}

/** Headline and one line of text under the illustration; below them the page stays empty. */
function caption(title: string, line: string): string {
  // The positions are fixed for the 750 by 1334 page, so an illustration has to end above the
  // headline, whose baseline is at 960. SVG text doesn't wrap: at size 30, full-width characters
  // take 30 units each, so a line of 18 is 540 wide and 25 would fill the page. Both strings go in
  // unescaped and must not contain & or <.
  return `<text x="375" y="960" text-anchor="middle" font-family="${font}" font-weight="700" font-size="60" fill="${c.ink}" letter-spacing="6">${title}</text>
    <text x="375" y="1036" text-anchor="middle" font-family="${font}" font-size="30" fill="${c.text}">${line}</text>
    <rect x="345" y="1072" width="60" height="8" rx="4" fill="${c.orange}"/>`
}

function guide(body: string, title: string, line: string): string {
  // Painted back to front: paper ground, illustration, then caption, so a drawing that reaches too
  // low ends up behind the words.
  return svg(750, 1334, `<rect width="750" height="1334" fill="${c.paper}"/>${body}${caption(title, line)}`)
}

// ---- guide pictures

const guide1 = guide(
  `${sunAt(600, 210, 70)}${cloud(110, 230, 1)}${cloud(430, 330, 0.7)}
   ${hills(470)}
   ${barn(470, 390)}
   <path d="M60 560h230M90 600h190" stroke="${c.leaf}" stroke-width="14" stroke-linecap="round"/>
   ${produceCrate(330, 600, 1)}`,
  '产地直供 新鲜到家',
  '好食材从农场出发，采摘后直送你的餐桌',
)

/**
 * Draws a card of 420 by 420 with four rows of five days. The cell markup is collected first and
 * placed last, on top of the card and its green header.
 */
function calendar(x: number, y: number): string {
  const cells: string[] = []
  // Day numbers count from 0, left to right and then down, so only 0 to 19 can appear in the grid.
  const marked = new Set([1, 5, 8, 12, 15, 19])
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 5; col++) {
      // Number 12, for example, is row 2, column 2, with its centre at 212, 290. The last cell's
      // centre is at 364, 360, which leaves room for a marked circle of radius 26 inside the card.
      const i = row * 5 + col
      const cx = 60 + col * 76
      const cy = 150 + row * 70
      // The tick starts 11 units left of the centre and ends 11 units right of it, so it stays
      // centred if the grid spacing changes.
      cells.push(
        marked.has(i)
          ? `<circle cx="${cx}" cy="${cy}" r="26" fill="${c.orange}"/><path d="M${cx - 11} ${cy}l7 8 15-15" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
          : `<circle cx="${cx}" cy="${cy}" r="12" fill="${c.mint}"/>`,
      )
    }
  }
  // The first rectangle, shifted by 8 and 14, serves as the shadow and must stay before the white
  // card. The header path repeats the card's corner radius of 32 at the top, otherwise green
  // corners would stick out. The two rings start 26 units above the card.
  return `<g transform="translate(${x} ${y})">
    <rect x="8" y="14" width="420" height="420" rx="32" fill="${c.mint}"/>
    <rect width="420" height="420" rx="32" fill="#fff"/>
    <path d="M0 32a32 32 0 0 1 32-32h356a32 32 0 0 1 32 32v58H0Z" fill="${c.green}"/>
    <rect x="90" y="-26" width="22" height="64" rx="11" fill="${c.deep}"/>
    <rect x="308" y="-26" width="22" height="64" rx="11" fill="${c.deep}"/>
    ${cells.join('')}</g>`
}

/**
 * The anchor is the top left of the cargo box. The cab ends at x = 350 and the wheels reach down
 * to y = 192, while the speed lines start 90 units left of the anchor, so leave room on that side.
 */
function truck(x: number, y: number): string {
  return `<g transform="translate(${x} ${y})">
    <rect x="0" y="0" width="230" height="150" rx="18" fill="${c.green}"/>
    <path d="M230 40h70l50 56v54H230Z" fill="${c.deep}"/>
    <path d="M250 56h44l32 36h-76Z" fill="${c.mint}"/>
    <circle cx="70" cy="158" r="34" fill="${c.ink}"/><circle cx="70" cy="158" r="13" fill="#fff"/>
    <circle cx="290" cy="158" r="34" fill="${c.ink}"/><circle cx="290" cy="158" r="13" fill="#fff"/>
    <path d="M60 52c0-18 30-26 44-8 14-18 44-10 44 8 0 24-44 46-44 46s-44-22-44-46Z" fill="${c.leaf}"/>
    <path d="M-70 60h50M-90 100h70M-60 140h40" stroke="${c.mint}" stroke-width="12" stroke-linecap="round"/></g>`
}

/**
 * The truck is drawn after the calendar and overlaps its lower edge by 20 units (card down to 600,
 * truck from 580), which puts it in front. Its wheels end at 772, inside the ground ellipse that
 * spans 752 to 808.
 */
const guide2 = guide(
  `${cloud(80, 180, 0.8)}${cloud(560, 150, 0.6)}
   <ellipse cx="375" cy="780" rx="320" ry="28" fill="${c.mint}"/>
   ${calendar(230, 180)}
   ${truck(140, 580)}`,
  '单次购买 周期配送',
  '想吃就买，也可按周按月定期送到家',
)

/**
 * Centred on x = 0, 240 units wide, from -154 at the top to the point at 60. It is kept apart
 * because guide3 draws it twice, first as a faint shadow 12 units lower and then solid.
 */
const heartPath = 'M0 60C-60 20-120-20-120-80c0-44 34-74 72-74 24 0 40 12 48 30 8-18 24-30 48-30 38 0 72 30 72 74 0 60-60 100-120 140Z'

/**
 * The layers go from far to near: pale hills, green hills, valley floor, house, heart. The hills
 * start and end outside the page on purpose of their shape, so that no slanted edge shows at the
 * sides.
 */
const guide3 = guide(
  `${sunAt(150, 220, 56)}
   <path d="M-20 640 180 360l140 170 110-130 340 240v120H-20Z" fill="${c.leaf}" opacity="0.6"/>
   <path d="M-20 700 240 470l190 190 120-90 220 140v60H-20Z" fill="${c.green}"/>
   <path d="M0 700h750v120H0Z" fill="${c.mint}"/>
   <path d="M40 740c120-30 260-30 380 0M300 780c120-24 260-24 400 0" stroke="${c.leaf}" stroke-width="12" fill="none" stroke-linecap="round"/>
   <g transform="translate(490 470)"><path d="M0 40 50 0l50 40v70H0Z" fill="#fff"/><path d="M-8 44 50-6l58 50" stroke="${c.orange}" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/><rect x="38" y="66" width="24" height="44" fill="${c.wood}"/></g>
   <g transform="translate(375 380)">
     <path d="${heartPath}" fill="${c.orange}" transform="translate(0 12)" opacity="0.25"/>
     <path d="${heartPath}" fill="${c.orange}"/>
     <path d="M0 40V-36" stroke="#fff" stroke-width="12" stroke-linecap="round"/>
     <path d="M0 -10c0-26-18-42-46-42 0 26 18 42 46 42ZM0 -26c0-24 16-38 42-38 0 24-16 38-42 38Z" fill="#fff"/>
   </g>`,
  '扶贫助农 以购代捐',
  '每一次购买，都在帮山区农户增收',
)

/**
 * A 300 by 540 phone anchored at its top left. The tomato and greens are placed in the phone's own
 * coordinates and have to stay inside the mint panel, which spans 40 to 260 across and 72 to 272
 * down.
 */
function phone(x: number, y: number): string {
  return `<g transform="translate(${x} ${y})">
    <rect width="300" height="540" rx="44" fill="${c.ink}"/>
    <rect x="18" y="48" width="264" height="444" rx="16" fill="#fff"/>
    <rect x="120" y="20" width="60" height="10" rx="5" fill="${c.text}"/>
    <rect x="40" y="72" width="220" height="200" rx="14" fill="${c.mint}"/>
    ${tomato(120, 180, 48)}${greens(196, 226, 0.7)}
    <rect x="40" y="292" width="180" height="22" rx="11" fill="${c.ink}" opacity="0.8"/>
    <rect x="40" y="330" width="120" height="18" rx="9" fill="${c.mint}"/>
    <rect x="40" y="386" width="100" height="30" rx="15" fill="${c.orange}"/>
    <rect x="160" y="380" width="100" height="44" rx="22" fill="${c.green}"/></g>`
}

function coin(x: number, y: number, r: number): string {
  // Each length is a fraction of r, the line width included, so a coin keeps its proportions: the
  // stroke is 6.72 at r = 56 and 4.08 at r = 34. A minus sign written between two values also
  // separates them, so r = 50 gives "l15 16 15-16", down to the middle and up again. This relies
  // on r being positive.
  return `<g transform="translate(${x} ${y})"><circle r="${r}" fill="${c.sun}"/><path d="M${-r * 0.3} ${-r * 0.4}l${r * 0.3} ${r * 0.32} ${r * 0.3}-${r * 0.32}M0 ${-r * 0.08}v${r * 0.5}M${-r * 0.28} ${r * 0.08}h${r * 0.56}M${-r * 0.28} ${r * 0.28}h${r * 0.56}" stroke="#C78B1A" stroke-width="${r * 0.12}" stroke-linecap="round" stroke-linejoin="round" fill="none"/></g>`
}

/**
 * The big mint disc is the ground and has to come first. The phone, the green disc with its three
 * joined dots, and the coins are then laid over it.
 */
const guide4 = guide(
  `<circle cx="375" cy="480" r="280" fill="${c.mint}"/>
   ${phone(170, 210)}
   <g transform="translate(560 300)">
     <circle r="78" fill="${c.green}"/>
     <path d="M-26 0 24-28M-26 0l50 28" stroke="#fff" stroke-width="8"/>
     <circle cx="-26" cy="0" r="16" fill="#fff"/><circle cx="26" cy="-30" r="16" fill="#fff"/><circle cx="26" cy="30" r="16" fill="#fff"/>
   </g>
   ${coin(580, 580, 56)}${coin(650, 690, 34)}`,
  '分享好物 轻松赚取',
  '好物分享给朋友，成交即可获得奖励',
)

// ---- share card and app icon

const share = svg(
  500,
  400,
  `<rect width="500" height="400" fill="${c.green}"/>
   <circle cx="440" cy="60" r="120" fill="${c.deep}" opacity="0.5"/>
   ${sunAt(420, 70, 34)}
   <path d="M0 290c120-40 300-50 500-10v120H0Z" fill="${c.deep}"/>
   <text x="40" y="108" font-family="${font}" font-weight="700" font-size="56" fill="#fff" letter-spacing="4">菽野鲜仓</text>
   <text x="42" y="156" font-family="${font}" font-size="24" fill="${c.mint}">产地直供 · 新鲜到家</text>
   ${produceCrate(330, 250, 0.62)}
   <rect x="40" y="190" width="140" height="44" rx="22" fill="${c.orange}"/>
   <text x="110" y="220" text-anchor="middle" font-family="${font}" font-size="22" fill="#fff">去看看</text>`,
)

/**
 * The ground has its own rounded corners of radius 40, so its entry in pictures asks for
 * transparency. The stripe on the white basket is painted in the ground's green to look like a
 * cut-out, and must change together with it.
 */
const logo = svg(
  192,
  192,
  `<rect width="192" height="192" rx="40" fill="${c.green}"/>
   <circle cx="152" cy="40" r="14" fill="${c.orange}"/>
   <path d="M96 120V74" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
   <path d="M96 86c0-22-15-36-40-36 0 22 15 36 40 36ZM96 76c0-20 14-32 38-32 0 22-14 32-38 32Z" fill="#fff"/>
   <path d="M40 116h112l-10 46H50Z" fill="#fff"/>
   <path d="M60 134h72" stroke="${c.green}" stroke-width="8" stroke-linecap="round"/>`,
)

// ---- round tiles: a coloured disc with a white glyph on a 100-unit grid, used
// for the home shortcuts and the farm facilities. `k` is the disc colour, so a
// glyph can cut details out of its white shapes by painting them in it.

function tile(size: number, k: string, glyph: (k: string) => string): string {
  // size sets only the outer width and height, while the glyph is always drawn on the 100-unit
  // grid. The disc's radius of 48 leaves a margin of 2 units. As in the tab icons, fill="none" is
  // inherited, so each solid shape in a glyph names its fill.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100" fill="none" stroke-linecap="round" stroke-linejoin="round"><circle cx="50" cy="50" r="48" fill="${k}"/>${glyph(k)}</svg>`
}

/**
 * The keys are used twice: the tile lists look glyphs up by them, and they become the name of the
 * SVG file or sprite symbol. Renaming one changes what the app has to ask for.
 */
const glyphs: Record<string, (k: string) => string> = {
  // a three-panel folded map with a pin standing on it
  map: k =>
    `<path d="M25 38 39 32l22 7 14-6v35l-14 6-22-7-14 6Z" fill="#fff"/>
     <path d="M39 32v35M61 39v35" stroke="${k}" stroke-width="2.5" opacity="0.45"/>
     <path d="M50 62s-13-12-13-21a13 13 0 0 1 26 0c0 9-13 21-13 21Z" fill="#fff" stroke="${k}" stroke-width="3.5"/>
     <circle cx="50" cy="41" r="4.5" fill="${k}"/>`,
  // a calendar page with a tick on it
  dingzhi: k =>
    `<rect x="27" y="31" width="46" height="42" rx="7" fill="#fff"/>
     <path d="M27 38a7 7 0 0 1 7-7h32a7 7 0 0 1 7 7v5H27Z" fill="${k}" opacity="0.3"/>
     <path d="M38 26v10M62 26v10" stroke="#fff" stroke-width="5"/>
     <path d="m40 57 7 7 13-14" stroke="${k}" stroke-width="5"/>`,
  // a heart with a sprout growing out of it
  poverty: k =>
    `<path d="M50 74C40 67 27 58 27 46c0-7 5-12 11.5-12 5 0 9 3 11.5 7 2.5-4 6.5-7 11.5-7C68 34 73 39 73 46c0 12-13 21-23 28Z" fill="#fff"/>
     <path d="M50 66V48" stroke="${k}" stroke-width="3.5"/>
     <path d="M50 54c0-7-5-11-12-11 0 7 5 11 12 11ZM50 50c0-6 4.5-10 11-10 0 6.5-4.5 10-11 10Z" fill="${k}"/>`,
  // a teacup on a saucer with a leaf rising from it
  yangsheng: k =>
    `<path d="M28 50h36v4a18 18 0 0 1-18 18 18 18 0 0 1-18-18Z" fill="#fff"/>
     <path d="M64 53h3a6 6 0 0 1 0 12h-5" stroke="#fff" stroke-width="4"/>
     <path d="M25 76h42" stroke="#fff" stroke-width="4"/>
     <path d="M44 45c-4-10 1-19 14-22 3 12-3 20-14 22Z" fill="#fff"/>
     <path d="M45 44c2-6 5-10 10-15" stroke="${k}" stroke-width="2"/>`,
  // a woven basket with two apples peeping out under a tall handle
  pick: k =>
    `<path d="M29 50c0-16 9-26 21-26s21 10 21 26" stroke="#fff" stroke-width="4.5"/>
     <g stroke="${k}" stroke-width="3" fill="#fff">
       <path d="M42 52c-6 0-9-5-9-9.5 0-5 3.5-8 7-8 1 0 2 .5 2 .5s1-.5 2-.5c3.5 0 7 3 7 8 0 4.5-3 9.5-9 9.5Z"/>
       <path d="M59 52c-6 0-9-5-9-9.5 0-5 3.5-8 7-8 1 0 2 .5 2 .5s1-.5 2-.5c3.5 0 7 3 7 8 0 4.5-3 9.5-9 9.5Z"/>
     </g>
     <path d="M42 35c0-3 1-5 3-6M59 35c0-3 1-5 3-6" stroke="#fff" stroke-width="2.5"/>
     <path d="M25 49h50l-6 25H31Z" fill="#fff"/>
     <path d="M29 57h42M31 65.5h38M42 49l-1 25M58 49l1 25" stroke="${k}" stroke-width="2.5" opacity="0.45"/>`,
  // a bed with a pillow and a turned-down blanket
  stay: k =>
    `<path d="M26 30v44M74 56v18" stroke="#fff" stroke-width="5.5"/>
     <rect x="26" y="56" width="48" height="9" rx="2" fill="#fff"/>
     <rect x="32" y="45" width="13" height="9" rx="4" fill="#fff"/>
     <path d="M48 45h20a6 6 0 0 1 6 6v5H48Z" fill="#fff"/>
     <path d="M53 45v11" stroke="${k}" stroke-width="2.5" opacity="0.45"/>`,
  // a diamond kite on a wavy tail with two bows
  play: k =>
    `<path d="M56 20 74 39 56 60 38 39Z" fill="#fff"/>
     <path d="M56 20v40M38 39h36" stroke="${k}" stroke-width="2.5" opacity="0.45"/>
     <path d="M56 60c-2 7-9 6-12 10s-8 8-15 7" stroke="#fff" stroke-width="3"/>
     <path d="m45 69-6-4v8Zm0 0 6 4v-8ZM33 76l-5-5-1 8Zm0 0 5 5 1-8Z" fill="#fff" stroke="#fff" stroke-width="1.5"/>`,
  // a rice bowl with a pair of chopsticks across it
  eat: k =>
    `<path d="m54 46 20-20M61 48l17-15" stroke="#fff" stroke-width="4"/>
     <path d="M33 48a17 9 0 0 1 34 0Z" fill="#fff" opacity="0.6"/>
     <path d="M25 50h50a25 22 0 0 1-50 0Z" fill="#fff" stroke="${k}" stroke-width="3"/>
     <path d="M41 72h18v4H41Z" fill="#fff"/>
     <path d="M33 58h34" stroke="${k}" stroke-width="2.5" opacity="0.45"/>`,
}

/**
 * Glyph name and disc colour. These tiles go into the icons.svg sprite and get no files of their
 * own.
 */
const shortcutTiles: [string, string][] = [
  ['map', c.green],
  ['dingzhi', c.carrot],
  ['poverty', c.orange],
  ['yangsheng', c.deep],
]

/**
 * Glyph name and disc colour, as above, but each of these is written as a separate SVG file.
 */
const facilityTiles: [string, string][] = [
  ['pick', c.orange],
  ['stay', c.green],
  ['play', c.carrot],
  ['eat', c.deep],
]

// ---- member-card banner: drawn as a card with its own rounded corners, so
// the ground outside them stays transparent and the page colour shows through.

const memberCard = svg(
  710,
  200,
  `<defs><clipPath id="card"><rect width="710" height="200" rx="22"/></clipPath></defs>
   <g clip-path="url(#card)">
     <rect width="710" height="200" fill="${c.deep}"/>
     <circle cx="620" cy="-10" r="170" fill="${c.green}"/>
     <circle cx="700" cy="210" r="110" fill="${c.green}" opacity="0.7"/>
     <path d="M0 170c120-24 250-22 380 6v24H0Z" fill="${c.green}" opacity="0.5"/>
   </g>
   <rect x="44" y="46" width="58" height="40" rx="8" fill="${c.sun}"/>
   <path d="M44 60h58M44 72h58M64 46v40M82 46v40" stroke="#C78B1A" stroke-width="2.5" opacity="0.6"/>
   <text x="120" y="86" font-family="${font}" font-weight="700" font-size="50" fill="#fff" letter-spacing="6">菽悦卡</text>
   <text x="46" y="140" font-family="${font}" font-size="28" fill="${c.mint}" letter-spacing="3">开通会员 尊享折扣</text>
   <g transform="translate(455 44) rotate(-8)">
     <rect width="170" height="106" rx="14" fill="${c.orange}"/>
     <rect x="18" y="22" width="34" height="24" rx="5" fill="${c.sun}"/>
     <rect x="18" y="70" width="90" height="10" rx="5" fill="#fff" opacity="0.7"/>
   </g>
   <g transform="translate(490 70) rotate(6)">
     <rect width="170" height="106" rx="14" fill="#fff"/>
     <rect x="18" y="22" width="34" height="24" rx="5" fill="${c.sun}"/>
     <path d="M128 60c0-12 10-20 24-20 0 12-10 20-24 20Z" fill="${c.leaf}"/>
     <path d="M128 60c0-10-8-16-19-16 0 10 8 16 19 16Z" fill="${c.green}"/>
     <path d="M128 60v22" stroke="${c.green}" stroke-width="5" stroke-linecap="round"/>
     <rect x="18" y="70" width="80" height="10" rx="5" fill="${c.mint}"/>
     <rect x="18" y="88" width="50" height="8" rx="4" fill="${c.mint}"/>
   </g>`,
)

// ---- "no picture yet": a light grey ground with a faint framed landscape,
// no words, so it sits quietly wherever a real picture has not arrived.

function placeholder(width: number, height: number, glyph: number): string {
  // glyph is the wanted width of the landscape in pixels. It is drawn on a grid 100 wide and 80
  // high, hence the division by 100 here and the factor 0.8 below.
  const s = glyph / 100
  const x = (width - glyph) / 2
  // Centres the landscape by its real height. For 750 by 375 with a glyph of 120, the scale is
  // 1.2, the drawing is 96 high and its corner is at 315, 139.5.
  const y = (height - glyph * 0.8) / 2
  const k = '#D3D7DB'
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#F2F3F5"/>
     <g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke-linecap="round" stroke-linejoin="round">
       <rect x="3" y="3" width="94" height="74" rx="10" stroke="${k}" stroke-width="6"/>
       <circle cx="70" cy="25" r="8" fill="${k}"/>
       <path d="M6 66 34 36l20 22 12-12 28 26v3a8 8 0 0 1-8 8H14a8 8 0 0 1-8-8Z" fill="${k}"/>
     </g>`,
  )
}

// ---- share-sheet icons: a coloured disc with the target written on it.

function shareIcon(k: string, label: string, size: number): string {
  // text-anchor centres the label only sideways, and y is the baseline, so the text is lowered by
  // 0.36 of its size to look centred in height: size 34 gives 72.24, size 28 gives 70.08. The
  // label isn't escaped.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="58" fill="${k}"/><text x="60" y="${60 + size * 0.36}" text-anchor="middle" font-family="${font}" font-weight="700" font-size="${size}" fill="#fff">${label}</text></svg>`
}

/**
 * The size is chosen by hand to fit the label into a disc 116 across: two full-width characters at
 * 34 take 68, three at 28 take 84. A longer label needs a smaller size, since nothing shrinks it.
 */
const shareIcons: [file: string, colour: string, label: string, size: number][] = [
  ['wei-pay.png', '#2AAE67', '好友', 34],
  ['wei-xin-friend.png', '#3C9A5F', '朋友圈', 28],
  ['weibo.png', '#E6462C', '微博', 34],
  ['qq.png', '#2F8FE6', 'QQ', 38],
  // the Alipay row of the member-card purchase
  ['ali-pay.png', '#1677FF', '支付宝', 28],
]

// ---- the smiling face of the gift redemption's success page.
const smile = svg(
  150,
  150,
  `<circle cx="75" cy="75" r="70" fill="#FB9431"/>
   <circle cx="52" cy="60" r="9" fill="#fff"/><circle cx="98" cy="60" r="9" fill="#fff"/>
   <path d="M42 88c10 22 56 22 66 0" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round"/>`,
)

// ---- the download QR code shipped with the app: the web site's download page
// of a stand-in server on its default address.
const DOWNLOAD_ADDRESS = 'http://127.0.0.1:8080/syxc-download'
/**
 * The margin is counted in modules of the code, not in pixels. The width of 400 has to match the
 * qrcode.png entry in pictures, because the page doesn't rescale the drawing.
 */
const qrcode = await QRCode.toString(DOWNLOAD_ADDRESS, { type: 'svg', margin: 2, width: 400, color: { dark: c.ink, light: '#FFFFFF' } })

/** one drawing as a symbol of the sprite, named after its file */
function symbol(file: string, drawing: string): string {
  // The id is how a page picks one drawing out of the sprite, so it must be unique among the
  // sprite's entries.
  const id = file.replace(/\.svg$/, '')
  // Swaps the outer svg tag for a symbol tag. What stands before the viewBox (xmlns, width,
  // height) is dropped, while the viewBox and later attributes such as fill="none" are kept,
  // because the shapes inherit them. The pattern needs a double-quoted viewBox in the root tag.
  // The space required before width and height keeps stroke-width from being caught.
  return drawing
    .replace(
      /^<svg[^>]*?(viewBox="[^"]*")([^>]*)>/,
      (_, viewBox: string, rest: string) => `<symbol id="${id}" ${viewBox}${rest.replace(/\s(width|height)="[^"]*"/g, '')}>`,
    )
    .replace(/<\/svg>$/, '</symbol>')
}

// The tab icons and the home shortcuts are on the first screen: one sprite file
// holds them all, so they cost one request instead of fourteen.
const sprite: Vector[] = [
  ...tabFiles.flatMap(([name, plainFile, selectedFile]): Vector[] => [
    { file: plainFile, svg: tabIcon(tabIcons[name].plain(c.grey)) },
    { file: selectedFile, svg: tabIcon(tabIcons[name].selected(c.green)) },
  ]),
  ...shortcutTiles.map(([name, k]): Vector => ({ file: `${name}.svg`, svg: tile(120, k, glyphs[name]) })),
]

/**
 * The files written without a browser. The sprite's own entries are not listed singly: they exist
 * only as symbols joined into icons.svg, in the order of the sprite array. Each is put on one line
 * before symbol rewrites its tags.
 */
const vectors: Vector[] = [
  {
    file: 'icons.svg',
    svg: `<svg xmlns="http://www.w3.org/2000/svg">${sprite.map(v => symbol(v.file, v.svg.replace(/\s*\n\s*/g, ' '))).join('')}</svg>`,
  },
  { file: 'no-file-extra.svg', svg: placeholder(750, 375, 120) },
  { file: 'no-file-main.svg', svg: placeholder(400, 400, 110) },
  ...facilityTiles.map(([name, k]): Vector => ({ file: `${name}.svg`, svg: tile(96, k, glyphs[name]) })),
]

// The guide fills the screen of a first start, 375 wide at twice the pixels:
// 750 wide, and lossy WebP, a third of the PNG's bytes with its text still clean.
const GUIDE_QUALITY = 0.8

/**
 * The files that need the browser. quality, not the file extension, decides the format: entries
 * without it are saved as PNG. The file name is also what a command-line argument is compared
 * with.
 */
const pictures: Picture[] = [
  { file: 'guide1.webp', width: 750, height: 1334, svg: guide1, quality: GUIDE_QUALITY },
  { file: 'guide2.webp', width: 750, height: 1334, svg: guide2, quality: GUIDE_QUALITY },
  { file: 'guide3.webp', width: 750, height: 1334, svg: guide3, quality: GUIDE_QUALITY },
  { file: 'guide4.webp', width: 750, height: 1334, svg: guide4, quality: GUIDE_QUALITY },
  { file: 'share.png', width: 500, height: 400, svg: share },
  { file: 'logo.png', width: 192, height: 192, svg: logo, transparent: true },
  { file: 'gwk.png', width: 710, height: 200, svg: memberCard, transparent: true },
  ...shareIcons.map(([file, k, label, size]): Picture => ({ file, width: 120, height: 120, svg: shareIcon(k, label, size), transparent: true })),
  { file: 'qrcode.png', width: 400, height: 400, svg: qrcode },
  { file: 'smail.png', width: 150, height: 150, svg: smile, transparent: true },
]

/** The browser's own encoder: the photograph drawn on a canvas and written as WebP. */
async function encodeWebp(page: Page, png: Buffer, quality: number): Promise<Buffer> {
  // The function is sent to the page as source text and runs there, so it can't see any variable
  // of this script. What it needs is passed as the second argument, with the picture as base64
  // text because that argument has to be serialisable.
  const bytes = await page.evaluate(
    async ({ png, quality }) => {
      const img = new Image()
      img.src = `data:image/png;base64,${png}`
      // Waits until the image can be drawn, and rejects if the data is no valid picture. Drawing
      // earlier could leave the canvas blank.
      await img.decode()
      const canvas = document.createElement('canvas')
      // A new canvas is 300 by 150, so it takes the photograph's size first. Setting the size also
      // clears a canvas, which is why this comes before the drawing.
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      canvas.getContext('2d')!.drawImage(img, 0, 0)
      // toBlob reports through a callback, so it is wrapped in a promise. The callback gets null
      // when encoding fails.
      const blob = await new Promise<Blob | null>(resolve => canvas.toBlob(resolve, 'image/webp', quality))
      // A browser that can't encode the requested type falls back to PNG without an error.
      // Checking the type keeps PNG bytes from being saved under a .webp name.
      if (!blob || blob.type !== 'image/webp') throw new Error('this browser writes no WebP')
      // The bytes travel back from the page as a plain array of numbers, which the last line turns
      // into a Buffer again.
      return Array.from(new Uint8Array(await blob.arrayBuffer()))
    },
    { png: png.toString('base64'), quality },
  )
  return Buffer.from(bytes)
}

// Names given on the command line redraw only those pictures.
const only = process.argv.slice(2)

/**
 * Writes the SVG files on each run, whatever names were given, and then photographs the pictures,
 * all of them or just the named ones.
 */
async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true })
  for (const v of vectors) {
    const file = join(outDir, v.file)
    // Line breaks and the indentation around them shrink to one space, not to nothing, so values
    // on either side of a break stay apart. icons.svg has already been through this, and a second
    // pass leaves it unchanged.
    writeFileSync(file, `${v.svg.replace(/\s*\n\s*/g, ' ')}\n`)
    // The size is read back from the finished file. The column is 18 wide because the longest
    // name, wei-xin-friend.png, has 18 characters.
    console.log(`${v.file.padEnd(18)} svg  ${(statSync(file).size / 1024).toFixed(1)} KB`)
  }
  // Leaves before the browser is started, so this mode works on a machine without Chromium.
  if (process.argv.includes('--svg-only')) return
  // playwright-core brings no browser of its own, so one must be installed. CHROMIUM_PATH names it
  // when it isn't at the default path.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  // The browser is closed even when a picture fails. The error still ends the run, and files
  // written before it stay in place.
  try {
    // One CSS pixel becomes one picture pixel, so a 750-wide drawing gives a 750-wide file even on
    // a dense screen. The same page is reused for the whole list.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    // With no arguments the list is complete. Otherwise a name must match exactly, extension
    // included, such as logo.png.
    for (const p of pictures.filter(p => only.length === 0 || only.includes(p.file))) {
      await page.setViewportSize({ width: p.width, height: p.height })
      // The margin is removed and the svg made a block so that the drawing fills the box exactly,
      // without the gap left under inline elements. The backgrounds stay transparent for the
      // pictures that need it, and the charset keeps the Chinese text readable.
      await page.setContent(
        `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}#art{width:${p.width}px;height:${p.height}px}#art svg{display:block}</style></head><body><div id="art">${p.svg}</div></body></html>`,
      )
      await page.evaluate(() => document.fonts.ready)
      const file = join(outDir, p.file)
      // Photographs just the box, as PNG. omitBackground takes away the white that the browser
      // otherwise puts behind a page.
      const shot = await page.locator('#art').screenshot({ omitBackground: p.transparent ?? false })
      // Compared with undefined and not tested for truth, because 0 is a valid quality and would
      // otherwise yield a PNG.
      writeFileSync(file, p.quality === undefined ? shot : await encodeWebp(page, shot, p.quality))
      console.log(`${p.file.padEnd(18)} ${p.width}x${p.height}  ${(statSync(file).size / 1024).toFixed(1)} KB`)
    }
  } finally {
    await browser.close()
  }
}

// Awaited at the top level, so a failure in main ends the command with an error status.
await main()
