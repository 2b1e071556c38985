// The province-and-city picker answers one text, the two labels joined by "-",
// which the address forms split again. No label of the table contains "-".

export const AREA_SEPARATOR = '-'

export function joinArea(province: string, city: string): string {
  return `${province}${AREA_SEPARATOR}${city}`
}

/** The province and city of a picked text; a text without the separator is a province alone. */
export function splitArea(text: string): { provinceName: string; cityName: string } {
  const at = text.indexOf(AREA_SEPARATOR)
  if (at < 0) return { provinceName: text, cityName: '' }
  return { provinceName: text.slice(0, at), cityName: text.slice(at + 1) }
}
