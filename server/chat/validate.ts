// Readers for peer-supplied JSON: every value the service reads is checked for type and size here,
// and anything else in a request is ignored.
import { isSafeAddress } from '../../contract/address'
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

// Same character set as the cloud service's account IDs, minus anything that needs escaping.
const ID = /^[A-Za-z0-9_@#.\-]{1,64}$/

export function userID(v: unknown, what = 'userID'): string {
  if (typeof v !== 'string' || !ID.test(v)) throw bad(what)
  return v
}

export const groupID = (v: unknown) => userID(v, 'groupID')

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
