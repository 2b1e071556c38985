/**
 * The pieces of a text the server joins with ";" (labels, picture addresses), in
 * order. Empty pieces (an empty text, ";;", a trailing ";") are left out: they
 * would draw as empty tags or empty slides.
 */
export function splitJoined(text: string | null | undefined): string[] {
  return (text ?? '').split(';').filter(piece => piece.trim() !== '')
}
