// A picture's information (with a local copy to hand on) and saving a picture to the album. A
// browser has no album: the picture is handed over as a download, which a phone's browser offers
// to keep with its pictures. The shells keep it in the phone's album (album-shell.ts).

export interface ImageInfo {
  width: number
  height: number
  /** a local copy of the picture (an object URL), valid until the page is reloaded */
  path: string
  /** the picture's file type: "png", "jpeg", … */
  type: string
}

// An album keeps pictures only; anything else (an SVG drawing, a page) is refused before it
// becomes an address of the app's origin.
const PICTURE_TYPE = /^image\/(png|jpeg|gif|webp|bmp)$/

/** Fetches the picture at `src` and measures it; rejects when it is no picture. */
export async function getImageInfo(src: string): Promise<ImageInfo> {
  const res = await fetch(src)
  if (!res.ok) throw new Error(`getImageInfo:fail ${res.status}`)
  const blob = await res.blob()
  const type = blob.type.split(';')[0].trim().toLowerCase()
  if (!PICTURE_TYPE.test(type)) throw new Error('getImageInfo:fail not a picture')
  const bitmap = await createImageBitmap(blob)
  const info = { width: bitmap.width, height: bitmap.height, path: URL.createObjectURL(blob), type: type.slice(6) }
  bitmap.close()
  return info
}

/** The name a saved picture gets: the app's, the time, and the extension of its type. */
export function albumFileName(type: string, now = new Date()): string {
  const ext = type === 'jpeg' ? 'jpg' : type || 'png'
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14)
  return `quillo-${stamp}.${ext}`
}

/** The picture at a local path (from getImageInfo or a download), with its file type; rejects when it is none. */
export async function localPicture(filePath: string): Promise<{ blob: Blob; type: string }> {
  if (!filePath) throw new Error('saveImageToPhotosAlbum:fail no file')
  const blob = await (await fetch(filePath)).blob()
  const type = blob.type.split(';')[0].trim().toLowerCase()
  if (!PICTURE_TYPE.test(type)) throw new Error('saveImageToPhotosAlbum:fail not a picture')
  return { blob, type: type.slice(6) }
}

/** Saves a local picture (a path from getImageInfo) to the album: on the web, a download. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  const { blob, type } = await localPicture(filePath)
  const url = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }))
  const a = document.createElement('a')
  a.href = url
  a.download = albumFileName(type)
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
