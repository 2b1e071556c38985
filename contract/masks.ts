// Numbers shown to someone keep their ends and hide their middle. Positions
// count characters from 1; a part beyond the end of the text is empty, so a
// short number still shows its mark. The server masks what it shows of other
// people; the app masks the user's own numbers on screen, with the same rules.

/** the first `keep` characters, `mark`, then from the `from`-th character on */
export function maskMiddle(text: string, keep: number, mark: string, from: number): string {
  return text.slice(0, keep) + mark + text.slice(from - 1)
}

/** first three, "****", then from the 8th on: 13812345678 → 138****5678 */
export function maskPhone(phoneNo: string): string {
  return maskMiddle(phoneNo, 3, '****', 8)
}
