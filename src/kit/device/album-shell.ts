// Saving a picture to the phone's album in a shell, through the media plugin. iOS adds it to the
// photo library with add-only access (the usage text NSPhotoLibraryAddUsageDescription); Android
// keeps it in an album of the app's own, which the gallery shows and which needs no permission.
import { Capacitor } from '@capacitor/core'
import { Media } from '@capacitor-community/media'
import { albumFileName, localPicture } from './album'
import { base64Of } from './base64'

/** The app's album on Android. */
export const ALBUM_NAME = 'Quillo'

/** What the kit uses of the media plugin. */
export interface MediaPlugin {
  savePhoto(o: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>
  createAlbum(o: { name: string }): Promise<void>
  getAlbumsPath(): Promise<{ path: string }>
}

/** Keeps a local picture (a path from getImageInfo or a download) in the album; rejects when it is none or was not kept. */
export async function saveToAlbum(filePath: string, media: MediaPlugin, platform: string): Promise<void> {
  const { blob, type } = await localPicture(filePath)
  // the plugin cannot read the page's blob: addresses; it takes the picture as a data address
  const path = `data:image/${type};base64,${await base64Of(blob)}`
  if (platform !== 'android') {
    await media.savePhoto({ path })
    return
  }
  // Android names an album by its folder, which the first save makes; later saves find it there
  const { path: albums } = await media.getAlbumsPath()
  await media.createAlbum({ name: ALBUM_NAME }).catch(() => {})
  // the plugin adds the extension of the picture's type itself
  const fileName = albumFileName(type).replace(/\.\w+$/, '')
  await media.savePhoto({ path, albumIdentifier: `${albums}/${ALBUM_NAME}`, fileName })
}

// the platform as the plugin runtime names it, which this file loads anyway (see push-shell.ts)
export const saveImageToPhotosAlbum = (filePath: string) => saveToAlbum(filePath, Media, Capacitor.getPlatform())
