// Pictures the person chose in this tab, by the local path the chooser
// answered (an object URL). Pages hand the path around as the phone's local
// path; the upload turns it back into the file.
const files = new Map<string, Blob>()

export function keepLocalFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

export function localFile(path: string): Blob | undefined {
  return files.get(path)
}
