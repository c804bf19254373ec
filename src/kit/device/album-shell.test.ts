/*
 * Runs saveToAlbum on local object URLs against a fake media plugin and compares what reaches
 * savePhoto on Android and on iOS. A file of the wrong type has to be refused before the plugin
 * sees it, and a failed save has to reach the caller.
 */
import { describe, it, expect, vi } from 'vitest'
import { ALBUM_NAME, saveToAlbum, type MediaPlugin } from './album-shell'

/**
 * These need not be a whole picture: localPicture judges by the blob's type alone, so the iOS test
 * can pass the same bytes as a JPEG.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const local = (bytes: BlobPart, type: string) => URL.createObjectURL(new Blob([bytes], { type }))

/** The media plugin: the albums folder of an Android shell, and the album already there or not. */
function fakeMedia(albumThere = false) {
  const saved: Parameters<MediaPlugin['savePhoto']>[0][] = []
  const media: MediaPlugin = {
    getAlbumsPath: vi.fn(async () => ({ path: '/storage/emulated/0/Android/media/app.quillo' })),
    createAlbum: vi.fn(async () => {
      // saveToAlbum swallows this rejection, so both runs must save the same thing.
      if (albumThere) throw new Error('Album already exists')
      albumThere = true
    }),
    savePhoto: vi.fn(async (o) => void saved.push(o)),
  }
  return { media, saved }
}

describe('saving a picture to the album in a shell', () => {
  it.each([false, true])('on Android keeps it in the app’s own album (there before: %s)', async (there) => {
    const { media, saved } = fakeMedia(there)
    await saveToAlbum(local(PNG, 'image/png'), media, 'android')
    // The name ends after its fourteen digits: the extension is cut off because the plugin adds
    // one itself.
    expect(saved).toEqual([
      {
        path: `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`,
        albumIdentifier: `/storage/emulated/0/Android/media/app.quillo/${ALBUM_NAME}`,
        fileName: expect.stringMatching(/^quillo-\d{14}$/),
      },
    ])
  })

  it('on iOS adds it to the photo library, without an album', async () => {
    const { media, saved } = fakeMedia()
    await saveToAlbum(local(PNG, 'image/jpeg'), media, 'ios')
    expect(saved).toEqual([{ path: expect.stringMatching(/^data:image\/jpeg;base64,/) }])
    expect(media.getAlbumsPath).not.toHaveBeenCalled()
  })

  // The empty path fails before any fetch, the other two on their blob type; the shared message
  // prefix covers both.
  it.each([
    ['a drawing', local('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml')],
    ['a page', local('<html></html>', 'text/html')],
    ['no file', ''],
  ])('refuses %s and hands the plugin nothing', async (_what, path) => {
    const { media } = fakeMedia()
    await expect(saveToAlbum(path, media, 'android')).rejects.toThrow('saveImageToPhotosAlbum:fail')
    expect(media.savePhoto).not.toHaveBeenCalled()
  })

  it('fails when the plugin does not keep it, so that the page can say so', async () => {
    const { media } = fakeMedia()
    // Unlike a failed createAlbum, a failed savePhoto is not caught.
    media.savePhoto = async () => Promise.reject(new Error('Album identifier does not exist, use getAlbums() to get'))
    await expect(saveToAlbum(local(PNG, 'image/png'), media, 'android')).rejects.toThrow('Album identifier')
  })
})
