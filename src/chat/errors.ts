// Rejections of chat calls: Error objects with the service's numeric `code`, as the cloud library's are.
import type { ChatFailure } from './types'

export class ChatError extends Error implements ChatFailure {
  code: number
  constructor(code: number, message: string) {
    super(message)
    this.name = 'ChatError'
    this.code = code
  }
}

/** Codes raised by the client itself (the service's own codes pass through unchanged). */
export const CLIENT_ERROR = {
  BAD_ARGUMENT: 2001,
  NOT_CONNECTED: 2801,
  TIMEOUT: 2802,
  DISCONNECTED: 2803,
  UPLOAD_FAILED: 2804,
  NO_FILE: 2805,
  CLOSED: 2806,
  LOAD_FAILED: 2807,
  UNSUPPORTED: 2808,
} as const

export function toChatError(err: unknown, fallbackCode: number, fallbackMessage: string): ChatError {
  if (err instanceof ChatError) return err
  const e = err as { code?: unknown; message?: unknown } | null
  const code = typeof e?.code === 'number' ? e.code : fallbackCode
  const message = typeof e?.message === 'string' && e.message ? e.message : fallbackMessage
  return new ChatError(code, message)
}

// The client's own failures to reach the service, or to do what this build cannot: no answer of the
// service's, so the page names them in its own words.
const NOT_AN_ANSWER: ReadonlySet<number> = new Set([
  CLIENT_ERROR.NOT_CONNECTED,
  CLIENT_ERROR.TIMEOUT,
  CLIENT_ERROR.DISCONNECTED,
  CLIENT_ERROR.CLOSED,
  CLIENT_ERROR.LOAD_FAILED,
  CLIENT_ERROR.UNSUPPORTED,
])

/**
 * The words of a refusal from the chat service (a rejection with its numeric `code`), to show as they
 * are; null for anything else, a lost link or a time-out among them.
 */
export function refusalReason(err: unknown): string | null {
  const e = err as { code?: unknown; message?: unknown } | null
  if (typeof e?.code !== 'number' || NOT_AN_ANSWER.has(e.code)) return null
  return typeof e.message === 'string' && e.message.trim() ? e.message : null
}
