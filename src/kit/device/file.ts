// The document picker: a hidden file input, so the same code serves the browser and the
// Capacitor web view (whose file input opens the system's document chooser).

export interface ChosenFile {
  name: string
  /** bytes */
  size: number
  /** an object URL of the file, readable by the network upload */
  tempFilePath: string
  file: File
}

/**
 * Resolves with the picked files, or with an empty list when the user closes the chooser
 * without picking: callers already treat "no first entry" as "nothing to do", so a
 * cancel is not an error. Must be called from a tap handler, before any await, or the
 * browser refuses to open the chooser.
 */
export function chooseFile(opts: { accept?: string } = {}): Promise<ChosenFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (opts.accept) input.accept = opts.accept
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1
    input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0'
    let settled = false
    const finish = (files: ChosenFile[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const picked = Array.from(input.files ?? [])
      finish(picked.map((file) => ({ name: file.name, size: file.size, tempFilePath: URL.createObjectURL(file), file })))
    })
    // Fired by current Chromium, WebKit and Gecko when the chooser is dismissed.
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}
