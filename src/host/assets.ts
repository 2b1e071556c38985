// Our pictures in src/static, addressed the way the page table and pages name
// them ("static/main.png"); the build gives each its final address. Icons and
// tiles are kept as SVG drawings: a name of ours ending in .png finds the
// drawing of the same name when there is no such photo.
const files = import.meta.glob<string>('../static/*.{png,jpg,webp,svg}', { eager: true, query: '?url', import: 'default' })

export function staticUrl(path: string): string {
  const name = path.replace(/^\/?static\//, '')
  return files[`../static/${name}`] ?? files[`../static/${name.replace(/\.png$/, '.svg')}`] ?? path
}

// The tab icons and the home shortcuts are symbols of one sprite, named after
// the pictures they stand for ("static/main.png" is #main).
const sprite = files['../static/icons.svg']

/** the address of an icon of the sprite, for an SVG `<use>` */
export function iconHref(path: string): string {
  return `${sprite}#${path.replace(/^\/?static\//, '').replace(/\.(png|svg)$/, '')}`
}
