// What the cloud library takes for media in a browser, where the app runs (the native shells are web
// views too): an image message needs a File (or a file <input>), not the picker's result record, and
// its documentation limits voice messages to its mini-program builds. Voice notes therefore fail to
// send here, plainly, instead of being shown as sent; received ones still play from their address.
import { buildMessage } from './builders'
import { ChatError, CLIENT_ERROR } from './errors'
import type { ChatClient, FilePayload, MediaFile, Message, MessageOptions } from './types'

export const VOICE_UNSUPPORTED_TEXT = '当前版本不支持发送语音消息'

const isBlob = (v: unknown): v is Blob => typeof Blob !== 'undefined' && v instanceof Blob

function asFile(blob: Blob, name?: string): File {
  if (typeof File !== 'undefined' && blob instanceof File) return blob
  return new File([blob], name || 'image', { type: blob.type })
}

/** The File inside whatever the image picker handed over, or null when it holds none (a bare path). */
export function fileOf(media: MediaFile | undefined): File | null {
  if (!media || typeof media === 'string') return null
  if (isBlob(media)) return asFile(media)
  const first = media.tempFiles?.[0]
  if (isBlob(first)) return asFile(first, media.name)
  if (first && isBlob(first.file)) return asFile(first.file, first.name)
  if (isBlob(media.file)) return asFile(media.file, media.name)
  if (media.files && isBlob(media.files[0])) return asFile(media.files[0], media.name)
  return null
}

/** The cloud library's instance with the media arguments it takes in a browser. */
export function withBrowserMedia(sdk: ChatClient): ChatClient {
  const unsupported = new WeakSet<Message>()
  const overrides: Partial<ChatClient> = {
    createImageMessage(options: MessageOptions<FilePayload>) {
      const file = fileOf(options?.payload?.file)
      if (!file) throw new ChatError(CLIENT_ERROR.NO_FILE, '没有可发送的图片')
      return sdk.createImageMessage({ ...options, payload: { file } })
    },
    createAudioMessage(options: MessageOptions<FilePayload>) {
      // built here so that pages still read its conversation; sending it is refused
      const m = buildMessage('createAudioMessage', options, { userID: '', nick: '', avatar: '' })
      unsupported.add(m)
      return m
    },
    async sendMessage(message: Message) {
      if (message && unsupported.has(message)) {
        message.status = 'fail'
        throw new ChatError(CLIENT_ERROR.UNSUPPORTED, VOICE_UNSUPPORTED_TEXT)
      }
      return sdk.sendMessage(message)
    },
  }
  return new Proxy(sdk, {
    get(target, key, receiver) {
      if (typeof key === 'string' && Object.hasOwn(overrides, key)) return overrides[key as keyof ChatClient]
      const v = Reflect.get(target, key, receiver)
      // the library's methods read their own instance
      return typeof v === 'function' ? v.bind(target) : v
    },
  })
}
