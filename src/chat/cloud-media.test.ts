/*
 * Runs `withBrowserMedia` around a fake library class and checks what crosses over to it. Image
 * options go in through the wrapper and are read back from the fake's `created` list; a voice
 * message is built without the fake, and its send must reject while `sent` stays empty. Other
 * calls reach the fake, whose methods depend on `this`.
 */
import { describe, expect, it } from 'vitest'
import { fileOf, VOICE_UNSUPPORTED_TEXT, withBrowserMedia } from './cloud-media'
import type { ChatClient, MediaFile, Message } from './types'

const png = () => new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })

/** A stand-in for the library's instance: a class whose methods read `this`. */
class FakeSdk {
  created: unknown[] = []
  sent: Message[] = []
  createImageMessage(o: unknown) {
    this.created.push(o)
    return { ID: 'img-1', type: 'TIMImageElem' } as Message
  }
  async sendMessage(m: Message) {
    this.sent.push(m)
    return { code: 0 as const, data: { message: m } }
  }
  /**
   * Reads `this.created`, so a call that lost its instance would reject instead of answering
   * 'fresh'.
   */
  async getMyProfile() {
    return { code: 0 as const, data: { userID: this.created.length ? 'used' : 'fresh' } }
  }
}

describe('image messages for the cloud library in a browser', () => {
  // One File shared by the rows, so `toBe` can prove it is handed over uncopied, whether found at
  // `tempFiles[0].file`, as the media itself or at `file`.
  const picked = png()
  it.each([
    ["the picker's result record", { tempFilePaths: ['blob:x'], tempFiles: [{ path: 'blob:x', size: 4, name: 'a.png', file: picked }] }],
    ['a file itself', picked],
    ['a record with a file', { file: picked }],
  ] as Array<[string, MediaFile]>)('hands over a File for %s', (_what, media) => {
    const sdk = new FakeSdk()
    const chat = withBrowserMedia(sdk as unknown as ChatClient)
    chat.createImageMessage({ to: 'bob', conversationType: 'C2C', payload: { file: media }, onProgress: () => {} })
    const given = sdk.created[0] as { payload: { file: unknown }; onProgress: unknown }
    expect(given.payload.file).toBeInstanceOf(File)
    expect(given.payload.file).toBe(picked)
    // Only `payload` is replaced; the progress callback has to survive the spread of the options.
    expect(given.onProgress).toBeTypeOf('function')
  })

  it('wraps a bare blob in a File and refuses a bare path it cannot read at once', () => {
    expect(fileOf(new Blob(['x'], { type: 'image/png' }))).toBeInstanceOf(File)
    const chat = withBrowserMedia(new FakeSdk() as unknown as ChatClient)
    // The builder throws synchronously, hence the arrow function: a string makes `fileOf` return
    // null, which becomes code 2805.
    expect(() => chat.createImageMessage({ to: 'bob', conversationType: 'C2C', payload: { file: 'blob:only-a-path' } })).toThrow(
      expect.objectContaining({ code: 2805 }),
    )
  })
})

describe('voice notes for the cloud library in a browser', () => {
  it('fails the send plainly and never reaches the library, keeping the built message readable', async () => {
    const sdk = new FakeSdk()
    const chat = withBrowserMedia(sdk as unknown as ChatClient)
    const m = chat.createAudioMessage({
      to: 'g1',
      conversationType: 'GROUP',
      payload: { file: { tempFilePath: 'blob:v', duration: 2000 } },
    })
    expect(m).toMatchObject({ conversationID: 'GROUPg1', type: 'TIMSoundElem' })
    // The refusal goes by object identity, so `m` itself must be sent; a copy would be forwarded
    // to the library.
    await expect(chat.sendMessage(m)).rejects.toMatchObject({ message: VOICE_UNSUPPORTED_TEXT })
    expect(m.status).toBe('fail')
    expect(sdk.sent).toEqual([])
  })

  it('passes every other call to the library with its own instance', async () => {
    const sdk = new FakeSdk()
    const chat = withBrowserMedia(sdk as unknown as ChatClient)
    await chat.sendMessage({ ID: 't1' } as Message)
    expect(sdk.sent).toHaveLength(1)
    await expect(chat.getMyProfile()).resolves.toMatchObject({ data: { userID: 'fresh' } })
  })
})
