// Readers for peer-supplied JSON: every value the service reads is checked for type and size here,
// and anything else in a request is ignored.
import { isSafeAddress } from '../../contract/address'
import { CHAT_TEXT_BYTES, chatLimitWords, utf8Length, type ChatTextKind } from '../../contract/chat-limits'
import { ChatError, CODE } from './errors'

export type Args = Record<string, unknown>

const bad = (what: string) => new ChatError(CODE.BAD_REQUEST, `参数错误：${what}`)

export function record(v: unknown, what = 'args'): Args {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw bad(what)
  return v as Args
}

export function text(v: unknown, what: string, max: number, opts: { optional?: boolean } = {}): string {
  if (v === undefined && opts.optional) return ''
  if (typeof v !== 'string' || v.length > max) throw bad(what)
  return v
}

export function optText(v: unknown, what: string, max: number): string | undefined {
  return v === undefined ? undefined : text(v, what, max)
}

export function int(v: unknown, what: string, min: number, max: number, fallback?: number): number {
  if (v === undefined && fallback !== undefined) return fallback
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw bad(what)
  return v
}

export function num(v: unknown, what: string, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) throw bad(what)
  return v
}

export function bool(v: unknown, what: string): boolean {
  if (typeof v !== 'boolean') throw bad(what)
  return v
}

export function oneOf<T extends string>(v: unknown, what: string, allowed: readonly T[], fallback?: T): T {
  if (v === undefined && fallback !== undefined) return fallback
  if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) throw bad(what)
  return v as T
}

/**
 * A name or text the cloud limits in bytes. Too long a one is refused with its limit in words, which
 * the page shows as it is: `label` names the field to the user.
 */
export function limitedText(v: unknown, kind: ChatTextKind, label: string, opts: { optional?: boolean } = {}): string {
  if (v === undefined && opts.optional) return ''
  if (typeof v !== 'string') throw bad(kind)
  if (utf8Length(v) > CHAT_TEXT_BYTES[kind]) throw new ChatError(CODE.BAD_REQUEST, `${label}${chatLimitWords(kind)}`)
  return v
}

export function optLimitedText(v: unknown, kind: ChatTextKind, label: string): string | undefined {
  return v === undefined ? undefined : limitedText(v, kind, label)
}

// The cloud service's account IDs: at most 32 bytes of letters, digits, underscore and hyphen.
const USER_ID = /^[A-Za-z0-9_-]{1,32}$/
// Its group IDs: at most 48 bytes; generated ones start with "@TGS#".
const GROUP_ID = /^[A-Za-z0-9_@#.-]{1,48}$/

export function userID(v: unknown, what = 'userID'): string {
  if (typeof v !== 'string' || !USER_ID.test(v)) throw bad(what)
  return v
}

export function groupID(v: unknown, what = 'groupID'): string {
  if (typeof v !== 'string' || !GROUP_ID.test(v)) throw bad(what)
  return v
}

/** A message's recipient: a user, or a group. */
export const recipient = (v: unknown, convType: 'C2C' | 'GROUP', what: string) =>
  convType === 'GROUP' ? groupID(v, what) : userID(v, what)

export function idList(v: unknown, what: string, max: number): string[] {
  if (!Array.isArray(v) || v.length === 0 || v.length > max) throw bad(what)
  return [...new Set(v.map((x) => userID(x, what)))]
}

/** An address a message or profile may carry: http(s), or a path on this server. */
export function url(v: unknown, what: string, max = 1024): string {
  const s = text(v, what, max)
  if (s === '' || isSafeAddress(s)) return s
  throw bad(what)
}
