// The bottom sheet every hand-answered stand-in shows: a heading, what the
// app handed over (as plain text), optional fields the person may edit, and
// the buttons that decide how the service answers. Texts go in through
// textContent only: what a page hands over is never read as markup.

export interface SheetField {
  label: string
  value: string
}

export interface SheetOptions {
  /** the dialog's accessible name */
  label: string
  heading: string
  rows: [string, string][]
  fields?: SheetField[]
  /** each closes the sheet, then runs with the fields' current values */
  buttons: { text: string; onTap(values: string[]): void }[]
}

export interface Sheet {
  element: HTMLElement
  /** taps the button with this text, the fields first set to `values` where given; false when the sheet has no such button or is closed */
  press(text: string, values?: (string | undefined)[]): boolean
}

export function openSheet(doc: Document, options: SheetOptions): Sheet {
  const sheet = doc.createElement('div')
  sheet.className = 'sandbox-sheet'
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', options.label)
  const box = doc.createElement('div')
  box.className = 'sandbox-sheet__box'
  const heading = doc.createElement('p')
  heading.className = 'sandbox-sheet__heading'
  heading.textContent = options.heading
  const details = doc.createElement('dl')
  for (const [k, v] of options.rows) {
    const dt = doc.createElement('dt')
    dt.textContent = k
    const dd = doc.createElement('dd')
    dd.textContent = v
    details.append(dt, dd)
  }
  const inputs = (options.fields ?? []).map(field => {
    const label = doc.createElement('label')
    label.className = 'sandbox-sheet__field'
    label.textContent = field.label
    const input = doc.createElement('input')
    input.type = 'text'
    input.value = field.value
    label.append(input)
    return { label, input }
  })
  let open = true
  const buttons = options.buttons.map(({ text, onTap }) => {
    const button = doc.createElement('button')
    button.type = 'button'
    button.textContent = text
    button.onclick = () => {
      if (!open) return
      open = false
      sheet.remove()
      onTap(inputs.map(i => i.input.value))
    }
    return button
  })
  box.append(heading, details, ...inputs.map(i => i.label), ...buttons)
  sheet.append(box)
  doc.body.append(sheet)
  return {
    element: sheet,
    press(text, values = []) {
      const button = buttons.find(b => b.textContent === text)
      if (!open || !button) return false
      values.forEach((v, i) => {
        if (v !== undefined && inputs[i]) inputs[i].input.value = v
      })
      button.click()
      return true
    },
  }
}
