// Reading the server's replies the way the pages do: codes and switches compare loosely,
// so the text "1" counts as 1.
import { SESSION_GONE_TEXT } from '@contract/session'

/** A number, or a non-blank text that reads as that number. */
export function looselyIs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === n
  return false
}

export function isCode(reply: unknown, code: number): boolean {
  return !!reply && typeof reply === 'object' && looselyIs((reply as { code?: unknown }).code, code)
}

/** A refusal that says the server does not know the session the request carried. */
export function saysSessionGone(reply: unknown): boolean {
  return !isCode(reply, 1) && !isCode(reply, 200) && (reply as { msg?: unknown } | null)?.msg === SESSION_GONE_TEXT
}

/** A reply's `data` that carries something: not absent, not an empty text, list or record. */
export function hasData(data: unknown): boolean {
  if (data === null || data === undefined || data === '' || data === false || data === 0) return false
  if (Array.isArray(data)) return data.length > 0
  if (typeof data === 'object') return Object.keys(data).length > 0
  return true
}

/** What a reply of the wrong shape is shown as: it is neither the success nor a refusal it claims. */
export const BAD_REPLY = '服务器返回异常'

/** A text field of a reply when it says something, else ''. */
function textOf(reply: unknown, field: 'msg' | 'message'): string {
  const v = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[field] : undefined
  return typeof v === 'string' && v.trim() !== '' ? v : ''
}

/** The server's `msg` when it sent one, else the given text, so that no outcome goes without a word. */
export function replyText(reply: unknown, fallback: string): string {
  return textOf(reply, 'msg') || fallback
}

/** What a refusal that gives no reason of its own is shown as. */
export const REFUSED = '操作失败，请稍后重试'

/**
 * A refusal's words: the field the endpoint keeps its text in (`message` for most of the code-200
 * endpoints), else the other one (a refused session speaks in `msg` everywhere), else REFUSED.
 */
export function refusalText(reply: unknown, field: 'msg' | 'message' = 'msg'): string {
  return textOf(reply, field) || textOf(reply, field === 'msg' ? 'message' : 'msg') || REFUSED
}

/** A record that carries something: the shape a success's `data` has on these pages. */
export function isRecord(data: unknown): data is Record<string, unknown> {
  return !!data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0
}
