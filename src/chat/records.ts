// Chat messages as the chat pages keep and draw them, and the app's own custom message kinds.
// Everything here reads what a peer's phone wrote, so no input may make it throw: a message that
// cannot be read becomes no record, and the page goes on with the rest.
// relative, like the rest of this folder, which the local back end also imports
import { isSafeAddress } from '../../contract/address'
import { TYPES } from './constants'
import { timeText } from '@/common/utils/time'

export interface CardInfo {
  userID: string
  userName: string
  userAvatar: string
  [member: string]: unknown
}

export interface DocumentInfo {
  name: string
  size: number
  url: string
  [member: string]: unknown
}

export interface PlaceInfo {
  addressText: string
  latitude: number
  longitude: number
}

export interface ServiceFileInfo {
  downloadFlag: unknown
  fileName: string
  fileSize: unknown
  fileUrl: string
  uuid: unknown
}

interface RecordBase {
  from: string
  time: string
  icon: string
  name: string
  isMe: boolean
  ID: string
  isDeleted: boolean
  isRevoked: boolean
  /** the own message is on its way and has no answer from the service yet */
  pending?: boolean
}

/** What one message shows, by kind: the kind names the one content field that is set. */
export type RecordContent =
  | { kind: 'text'; content: string }
  | { kind: 'image'; imageUri: string }
  | { kind: 'emote'; icons: string }
  | { kind: 'card'; userobj: CardInfo }
  | { kind: 'voice'; voice: string }
  | { kind: 'place'; addressObj: PlaceInfo }
  | { kind: 'serviceFile'; fileObj: ServiceFileInfo }
  | { kind: 'document'; fileItem: DocumentInfo }

export type RecordKind = RecordContent['kind']

/** One message as a chat page shows it. */
export type ChatRecord = RecordBase & RecordContent

/** A record of one kind, for code that has already checked the kind. */
export type RecordOf<K extends RecordKind> = ChatRecord & { kind: K }

/**
 * How a message reached the page: the newest history page, an older page, the receive event, or the
 * send result of the user's own message.
 */
export type RecordPath = 'newest' | 'older' | 'received' | 'sent'

export interface RecordContext {
  /** the own chat user ID */
  selfId: string
  /** the avatar put on the user's own just-sent messages */
  selfAvatar?: string
}

// The texts shown for an empty text message; an empty newest-page text stays an empty bubble.
const EMPTY_TEXT: Record<RecordPath, string | null> = {
  newest: null,
  older: '群聊创建成功',
  received: '创建群聊',
  sent: null,
}

type Loose = Record<string, unknown>

const isObj = (v: unknown): v is Loose => !!v && typeof v === 'object' && !Array.isArray(v)
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

// Peer addresses end up in src attributes, downloads and links: only web and local addresses pass.
// The phone's own messages may still point at a file it holds (blob:) until their upload is done;
// a blob address always belongs to the page that made it, so a peer cannot hand over a working one.
export function safeUrl(v: unknown): string {
  const s = str(v).trim()
  if (!s) return ''
  return isSafeAddress(s) || /^blob:/i.test(s) ? s : ''
}

/** A send time in seconds as local "YYYY-MM-DD HH:mm"; '' for a time that is not a number. */
export function formatTimestamp(seconds: unknown): string {
  const s = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  return typeof s === 'number' ? timeText(s, 'YYYY-MM-DD HH:mm') : ''
}

function parseExtension(v: unknown): Loose | null {
  if (typeof v !== 'string' || !v) return null
  try {
    const out: unknown = JSON.parse(v)
    return isObj(out) ? out : null
  } catch {
    return null
  }
}

function contentOf(type: unknown, p: Loose, path: RecordPath): RecordContent | null {
  switch (type) {
    case TYPES.MSG_TEXT: {
      const text = str(p.text)
      const empty = EMPTY_TEXT[path]
      return { kind: 'text', content: text === '' && empty !== null ? empty : text }
    }
    case TYPES.MSG_IMAGE: {
      const first = Array.isArray(p.imageInfoArray) ? p.imageInfoArray[0] : undefined
      const uri = isObj(first) ? safeUrl(first.imageUrl ?? first.url) : ''
      return uri ? { kind: 'image', imageUri: uri } : null
    }
    case TYPES.MSG_AUDIO: {
      const voice = safeUrl(p.remoteAudioUrl ?? p.url)
      return voice ? { kind: 'voice', voice } : null
    }
    case TYPES.MSG_LOCATION:
      return { kind: 'place', addressObj: { addressText: str(p.description), latitude: num(p.latitude), longitude: num(p.longitude) } }
    case TYPES.MSG_FILE: {
      const fileUrl = safeUrl(p.fileUrl)
      if (!fileUrl) return null
      return {
        kind: 'serviceFile',
        fileObj: { downloadFlag: p.downloadFlag, fileName: str(p.fileName), fileSize: p.fileSize, fileUrl, uuid: p.uuid },
      }
    }
    case TYPES.MSG_CUSTOM:
      return customContent(p)
    default:
      return null
  }
}

function customContent(p: Loose): RecordContent | null {
  const kind = p.data
  if (kind !== 'icon' && kind !== 'businessCard' && kind !== 'file') return null
  const ext = parseExtension(p.extension)
  if (!ext) return null
  if (kind === 'icon') {
    const icons = safeUrl(ext.icons)
    return icons ? { kind: 'emote', icons } : null
  }
  if (kind === 'businessCard') {
    if (!str(ext.userID)) return null
    // further members that a newer phone writes are kept as they came
    return { kind: 'card', userobj: { ...ext, userID: str(ext.userID), userName: str(ext.userName), userAvatar: safeUrl(ext.userAvatar) } }
  }
  const url = safeUrl(ext.url)
  return url ? { kind: 'document', fileItem: { ...ext, name: str(ext.name), size: num(ext.size), url } } : null
}

/** The record of one chat service message, or null for a message the chat pages do not show. */
export function chatRecord(message: unknown, path: RecordPath, ctx: RecordContext): ChatRecord | null {
  if (!isObj(message)) return null
  const content = contentOf(message.type, isObj(message.payload) ? message.payload : {}, path)
  if (!content) return null
  const sent = path === 'sent'
  const from = sent ? ctx.selfId : str(message.from)
  return {
    from,
    time: formatTimestamp(message.time),
    // a page that does not know the own avatar yet takes the one the service put on the message
    icon: (sent && str(ctx.selfAvatar)) || safeUrl(message.avatar),
    name: str(message.nameCard) || str(message.nick),
    // the user's own messages from another of their phones arrive as received ones: drawn by sender
    isMe: sent || (from !== '' && from === ctx.selfId),
    ...content,
    ID: str(message.ID),
    isDeleted: message.isDeleted === true,
    isRevoked: message.isRevoked === true,
  }
}

/** The records of a list of messages in list order, without the ones that become no record. */
export function chatRecords(messages: unknown, path: RecordPath, ctx: RecordContext): ChatRecord[] {
  if (!Array.isArray(messages)) return []
  const out: ChatRecord[] = []
  for (const m of messages) {
    const r = chatRecord(m, path, ctx)
    if (r) out.push(r)
  }
  return out
}

/** The list without deleted records, then without revoked ones. */
export function dropHidden(list: ChatRecord[]): ChatRecord[] {
  return list.filter((r) => !r.isDeleted).filter((r) => !r.isRevoked)
}

/** The payload of one of the app's custom kinds: `extension` members in their fixed order, no blanks. */
export function customPayload(
  kind: 'icon' | 'businessCard' | 'file',
  value: { icons?: unknown; userID?: unknown; userName?: unknown; userAvatar?: unknown; name?: unknown; size?: unknown; url?: unknown },
): { data: string; extension: string } {
  let ext: Record<string, string | number>
  if (kind === 'icon') ext = { icons: str(value.icons) }
  else if (kind === 'businessCard') ext = { userID: str(value.userID), userName: str(value.userName), userAvatar: str(value.userAvatar) }
  else ext = { name: str(value.name), size: num(value.size), url: str(value.url) }
  return { data: kind, extension: JSON.stringify(ext) }
}

/** The mention text: "@" + nick of each picked member, joined by one blank. */
export function mentionText(members: Array<{ nick?: unknown }>): string {
  return members.map((m) => '@' + str(m.nick)).join(' ')
}
