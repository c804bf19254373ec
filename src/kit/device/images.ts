// Choosing pictures from the album or the camera. A file input serves both the browser and the
// native shell's web view: with `capture` a phone opens its camera, without it the photo library.

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** most pictures to hand back; 9 when not given */
  count?: number
  /** accepted for the native shells; a browser hands the file over as the user picked it */
  sizeType?: Array<'original' | 'compressed'>
  /** both when not given */
  sourceType?: ImageSource[]
}

export interface ChosenImage {
  /** an object URL of the picture, readable by the network upload and an <img> */
  path: string
  size: number
  name: string
  type: string
  file: File
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

/**
 * Resolves with the chosen pictures, or null when the user closes the picker without one.
 * Must be called from a tap handler (at most a few seconds after it), or the browser refuses
 * to open the picker.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult | null> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1
    input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0'
    let settled = false
    const finish = (result: ChooseImageResult | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(result)
    }
    input.addEventListener('change', () => {
      // a chooser that lets "all files" through can still hand over something that is no picture
      const files = Array.from(input.files ?? [])
        .filter((f) => f.type.startsWith('image/'))
        .slice(0, count)
      if (!files.length) return finish(null)
      const tempFiles = files.map((file) => ({
        path: URL.createObjectURL(file),
        size: file.size,
        name: file.name,
        type: file.type,
        file,
      }))
      finish({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}
