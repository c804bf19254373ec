// Reads the message a client asks to send and turns it into the payload the service stores. Peers read
// these payloads back, so only known kinds with checked members are stored.
import { randomBytes } from 'node:crypto'
import type { MessagePayload } from '../../contract/chat-objects'
import { utf8Length } from '../../contract/chat-limits'
import { ChatError, CODE } from './errors'
import { int, num, oneOf, recipient, record, text, url, userID } from './validate'

export const MSG = {
  TEXT: 'TIMTextElem',
  IMAGE: 'TIMImageElem',
  SOUND: 'TIMSoundElem',
  LOCATION: 'TIMLocationElem',
  CUSTOM: 'TIMCustomElem',
} as const
const KINDS = Object.values(MSG)
const PRIORITIES = ['High', 'Normal', 'Low', 'Lowest'] as const
export const AT_ALL = '__kImSDK_MesssageAtALL__'

export interface Outgoing {
  /** the client's own ID for the message, when it sent a usable one */
  id: string | null
  type: (typeof KINDS)[number]
  to: string
  convType: 'C2C' | 'GROUP'
  priority: string
  atUserList: string[]
  payload: MessagePayload
}

const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/

export function readOutgoing(v: unknown): Outgoing {
  const m = record(v, 'message')
  const type = oneOf(m.type, 'message.type', KINDS)
  const convType = oneOf(m.conversationType, 'message.conversationType', ['C2C', 'GROUP'] as const)
  const to = recipient(m.to, convType, 'message.to')
  const priority = oneOf(m.priority, 'message.priority', PRIORITIES, 'Normal')
  const id = typeof m.ID === 'string' && CLIENT_ID.test(m.ID) ? m.ID : null
  const p = record(m.payload ?? {}, 'message.payload')
  let atUserList: string[] = []
  if (m.atUserList !== undefined && !(Array.isArray(m.atUserList) && m.atUserList.length === 0)) {
    if (convType !== 'GROUP' || type !== MSG.TEXT) throw new ChatError(CODE.BAD_REQUEST, '参数错误：只有群文本消息可以 @ 成员')
    if (!Array.isArray(m.atUserList) || m.atUserList.length > 100) throw new ChatError(CODE.BAD_REQUEST, '参数错误：atUserList')
    atUserList = [...new Set(m.atUserList.map((x) => userID(x, 'atUserList')))]
  }
  const payload = readPayload(type, p)
  if (contentBytes(payload) > MAX_MESSAGE_BYTES) throw new ChatError(CODE.MESSAGE_TOO_LONG, '消息内容超过12KB的限制')
  return { id, type, to, convType, priority, atUserList, payload }
}

/** The cloud service's limit on one message's content. */
export const MAX_MESSAGE_BYTES = 12 * 1024
// The content is measured as a whole, in bytes, after reading; this only keeps absurd values out first.
const ANY_LENGTH = 4 * MAX_MESSAGE_BYTES

function contentBytes(p: MessagePayload): number {
  const texts = [p.text, p.data, p.description, p.extension].filter((t): t is string => typeof t === 'string')
  return texts.reduce((n, t) => n + utf8Length(t), 0)
}

function readPayload(type: Outgoing['type'], p: Record<string, unknown>): MessagePayload {
  switch (type) {
    case MSG.TEXT:
      return { text: text(p.text, 'payload.text', ANY_LENGTH) }
    case MSG.IMAGE: {
      const first =
        Array.isArray(p.imageInfoArray) && p.imageInfoArray[0] && typeof p.imageInfoArray[0] === 'object'
          ? (p.imageInfoArray[0] as Record<string, unknown>)
          : {}
      const address = url(p.imageUrl ?? first.imageUrl, 'payload.imageUrl')
      if (!address) throw new ChatError(CODE.BAD_REQUEST, '参数错误：图片地址为空')
      const width = int(p.width ?? first.width, 'payload.width', 0, 100_000, 0)
      const height = int(p.height ?? first.height, 'payload.height', 0, 100_000, 0)
      const size = int(p.size ?? first.size, 'payload.size', 0, 1 << 30, 0)
      return {
        imageFormat: 255,
        uuid: randomBytes(8).toString('hex'),
        // original, large and thumbnail: this service keeps one copy for all three
        imageInfoArray: [0, 1, 2].map((t) => ({ type: t, url: address, imageUrl: address, width, height, size })),
      }
    }
    case MSG.SOUND: {
      const address = url(p.url ?? p.remoteAudioUrl, 'payload.url')
      if (!address) throw new ChatError(CODE.BAD_REQUEST, '参数错误：语音地址为空')
      return {
        uuid: randomBytes(8).toString('hex'),
        url: address,
        remoteAudioUrl: address,
        second: int(p.second, 'payload.second', 0, 3600, 0),
        size: int(p.size, 'payload.size', 0, 1 << 30, 0),
        downloadFlag: 2,
      }
    }
    case MSG.LOCATION:
      return {
        description: text(p.description, 'payload.description', 500, { optional: true }),
        longitude: num(p.longitude, 'payload.longitude', -180, 180),
        latitude: num(p.latitude, 'payload.latitude', -90, 90),
      }
    case MSG.CUSTOM: {
      const custom = {
        data: text(p.data, 'payload.data', ANY_LENGTH, { optional: true }),
        description: text(p.description, 'payload.description', ANY_LENGTH, { optional: true }),
        extension: text(p.extension, 'payload.extension', ANY_LENGTH, { optional: true }),
      }
      checkCustomAddresses(custom.data, custom.extension)
      return custom
    }
  }
}

// The app's own custom kinds carry addresses in their JSON extension; the receiving phone opens,
// draws and downloads them, so they pass the same check as every other address a message carries.
const CUSTOM_ADDRESSES: Record<string, { field: string; required: boolean }> = {
  file: { field: 'url', required: true },
  icon: { field: 'icons', required: true },
  businessCard: { field: 'userAvatar', required: false },
}

function checkCustomAddresses(kind: string, extension: string): void {
  const rule = Object.hasOwn(CUSTOM_ADDRESSES, kind) ? CUSTOM_ADDRESSES[kind] : undefined
  if (!rule) return
  let ext: unknown
  try {
    ext = JSON.parse(extension)
  } catch {
    throw new ChatError(CODE.BAD_REQUEST, '参数错误：payload.extension')
  }
  const value = record(ext, 'payload.extension')[rule.field]
  const what = `payload.extension.${rule.field}`
  if (!rule.required && (value === undefined || value === '')) return
  if (!url(value, what)) throw new ChatError(CODE.BAD_REQUEST, `参数错误：${what}`)
}

/** The one-line preview of a conversation's last message. */
export function messageForShow(type: string, payload: MessagePayload, revoked: boolean): string {
  if (revoked) return '[消息已撤回]'
  switch (type) {
    case MSG.TEXT:
      return payload.text ?? ''
    case MSG.IMAGE:
      return '[图片]'
    case MSG.SOUND:
      return '[语音]'
    case MSG.LOCATION:
      return '[位置]'
    case MSG.CUSTOM:
      return payload.description || '[自定义消息]'
    default:
      return ''
  }
}
