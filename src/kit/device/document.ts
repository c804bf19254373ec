// Opens a downloaded document: in a new tab when the browser can show its type without running
// anything, otherwise as a saved file. Documents come from peers, and a tab opened from a blob:
// address belongs to the app's origin, so an HTML or SVG page there would run its script with the
// user's session: those, and every type not known to be inert, are only ever saved.
export interface OpenDocumentOptions {
  /** the local address of the downloaded file */
  filePath: string
  /** the name the file is saved under where it cannot be shown */
  fileName?: string
}

// Shown as they are: the browser draws them with its own viewers, which run no page script.
const SHOWN_AS_IS = /^(image\/(png|jpeg|gif|webp|bmp)|application\/pdf|audio\/[\w.+-]+|video\/[\w.+-]+)$/
const TEXT_NAME = /\.(txt|text|log|csv|md)$/i

const baseType = (type: string) => type.split(';')[0].trim().toLowerCase()

/**
 * The copy of `file` that a tab may show, or null when it must be saved instead. Text becomes
 * UTF-8 plain text, decoded from what it was written in, so that neither a missing charset garbles
 * it nor markup in it is read as a page.
 */
export async function viewableDocument(file: Blob, fileName = ''): Promise<Blob | null> {
  const type = baseType(file.type)
  if (SHOWN_AS_IS.test(type)) return new Blob([file], { type })
  const unnamed = type === '' || type === 'application/octet-stream'
  if (type !== 'text/plain' && !(unnamed && TEXT_NAME.test(fileName))) return null
  return new Blob([decodeText(new Uint8Array(await file.arrayBuffer()))], { type: 'text/plain;charset=utf-8' })
}

function decodeText(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes)
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes)
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    // not UTF-8: a Chinese text file saved on a computer is most often in the national encoding
    return new TextDecoder('gb18030').decode(bytes)
  }
}

export async function openWebDocument(o: OpenDocumentOptions): Promise<void> {
  if (!o?.filePath) throw new Error('no file')
  const file = await (await fetch(o.filePath)).blob()
  const viewable = await viewableDocument(file, o.fileName)
  if (viewable) {
    const url = URL.createObjectURL(viewable)
    // the tab has loaded it long before this; the address only holds the memory
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
    if (window.open(url, '_blank')) return
    // blocked pop-up (the download ran after the tap): hand the file over as a download instead
  }
  const url = URL.createObjectURL(new Blob([file], { type: 'application/octet-stream' }))
  const a = document.createElement('a')
  a.href = url
  a.download = o.fileName || 'file'
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
