// Builds unsent messages on the phone, at once and without the service: pages read a built message's
// `conversationID` and `to` even when they never send it.
import { TYPES } from './constants'
import { ChatError, CLIENT_ERROR } from './errors'
import { previewOf } from './local/upload'
import type {
  CustomPayload,
  FilePayload,
  LocationPayload,
  Message,
  MessageOptions,
  MessagePayload,
  TextAtPayload,
  TextPayload,
} from './types'

/**
 * Ties each builder name to its options type, so `buildMessage` can check `options` against
 * `kind`. A new builder needs an entry here, one in `BUILDERS` and a case in the switch.
 */
export interface BuilderArgs {
  createTextMessage: MessageOptions<TextPayload>
  createTextAtMessage: MessageOptions<TextAtPayload>
  createImageMessage: MessageOptions<FilePayload>
  createAudioMessage: MessageOptions<FilePayload>
  createLocationMessage: MessageOptions<LocationPayload>
  createCustomMessage: MessageOptions<CustomPayload>
}
export type BuilderName = keyof BuilderArgs
export const BUILDERS: BuilderName[] = [
  'createTextMessage',
  'createTextAtMessage',
  'createImageMessage',
  'createAudioMessage',
  'createLocationMessage',
  'createCustomMessage',
]

export interface Sender {
  userID: string
  nick: string
  avatar: string
}

const bad = (what: string) => new ChatError(CLIENT_ERROR.BAD_ARGUMENT, `消息参数错误：${what}`)
/**
 * Null and undefined become an empty text and other values their string form, so 5 gives "5".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

/**
 * The letter "m", the time in milliseconds in base 36, then 20 hex digits from 10 random bytes.
 * Padding keeps a byte such as 7 at two digits, "07".
 */
export function newMessageID(): string {
  const bytes = new Uint8Array(10)
  globalThis.crypto.getRandomValues(bytes)
  return 'm' + Date.now().toString(36) + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Checks the options at run time as well as by type, and throws a `BAD_ARGUMENT` error before
 * anything is built. It works synchronously and sends nothing.
 */
export function buildMessage<K extends BuilderName>(kind: K, options: BuilderArgs[K], sender: Sender): Message {
  if (!options || typeof options !== 'object') throw bad('options')
  const { to, conversationType } = options
  if (typeof to !== 'string' || !to) throw bad('to')
  if (conversationType !== TYPES.CONV_C2C && conversationType !== TYPES.CONV_GROUP) throw bad('conversationType')
  // A missing payload counts as an empty one, so a text message without it gets empty text, while
  // image and audio messages are still refused for lack of a file.
  const p = (options.payload ?? {}) as unknown as Record<string, unknown>
  let type: string
  let payload: MessagePayload
  let atUserList: string[] = []
  switch (kind) {
    case 'createTextMessage':
      type = TYPES.MSG_TEXT
      payload = { text: text(p.text) }
      break
    case 'createTextAtMessage':
      if (conversationType !== TYPES.CONV_GROUP) throw bad('@ 消息只能发往群聊')
      type = TYPES.MSG_TEXT
      payload = { text: text(p.text) }
      // Anything but an array means nobody is mentioned; entries are turned into strings.
      atUserList = Array.isArray(p.atUserList) ? p.atUserList.map(text) : []
      break
    case 'createImageMessage': {
      if (!p.file) throw bad('file')
      // With no preview address the image list stays empty. Otherwise it holds one entry, whose
      // width, height and size are 0 because nothing here measures the picture.
      const local = previewOf(p.file as FilePayload['file'])
      type = TYPES.MSG_IMAGE
      payload = {
        imageFormat: 255,
        uuid: '',
        imageInfoArray: local ? [{ type: 0, url: local, imageUrl: local, width: 0, height: 0, size: 0 }] : [],
      }
      break
    }
    case 'createAudioMessage': {
      if (!p.file) throw bad('file')
      // The duration is divided by 1000 and rounded, so 2600 becomes 3. A duration or size that is
      // not a number becomes 0.
      const f = p.file as Record<string, unknown>
      type = TYPES.MSG_AUDIO
      payload = {
        url: previewOf(p.file as FilePayload['file']),
        remoteAudioUrl: '',
        uuid: '',
        second: typeof f.duration === 'number' ? Math.round(f.duration / 1000) : 0,
        size: typeof f.fileSize === 'number' ? f.fileSize : 0,
        downloadFlag: 2,
      }
      break
    }
    case 'createLocationMessage':
      type = TYPES.MSG_LOCATION
      payload = { description: text(p.description), longitude: Number(p.longitude), latitude: Number(p.latitude) }
      break
    case 'createCustomMessage':
      type = TYPES.MSG_CUSTOM
      payload = { data: text(p.data), description: text(p.description), extension: text(p.extension) }
      break
    default:
      throw bad('kind')
  }
  // The conversation's ID is its type followed directly by the recipient's ID. `time` is in whole
  // seconds, unlike the milliseconds inside `ID`, and `status` starts as "unSend".
  return {
    ID: newMessageID(),
    type,
    payload,
    conversationID: conversationType + to,
    conversationType,
    to,
    from: sender.userID,
    flow: 'out',
    time: Math.floor(Date.now() / 1000),
    status: 'unSend',
    isRevoked: false,
    isDeleted: false,
    isPeerRead: false,
    priority: options.priority ?? TYPES.MSG_PRIORITY_NORMAL,
    nick: sender.nick,
    avatar: sender.avatar,
    nameCard: '',
    atUserList,
    cloudCustomData: '',
    sequence: 0,
  }
}
