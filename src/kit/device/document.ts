// Opens a downloaded document in the system viewer; on the web, in a new tab, or as a saved file
// where the browser will not show the type.
export interface OpenDocumentOptions {
  /** the local address of the downloaded file */
  filePath: string
  /** the name the file is saved under where it cannot be shown */
  fileName?: string
}

export async function openWebDocument(o: OpenDocumentOptions): Promise<void> {
  if (!o?.filePath) throw new Error('no file')
  const win = window.open(o.filePath, '_blank')
  if (win) return
  // blocked pop-up (the download ran after the tap): hand the file over as a download instead
  const a = document.createElement('a')
  a.href = o.filePath
  a.download = o.fileName || ''
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
