// Sign-in codes for the code sign-in page. The local back end has no text-message gateway: a code
// is written to this process's console instead, and everything else (expiry, the resend interval,
// the daily cap, the try limit) behaves as it would with one.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import { sql } from '../db/sql'

export const CODE_LENGTH = 4
export const CODE_TTL_SECONDS = 5 * 60
export const RESEND_SECONDS = 60
export const DAILY_LIMIT = 10
export const MAX_ATTEMPTS = 5

export type IssueOutcome = { ok: true; code: string } | { ok: false; reason: 'too_soon' | 'daily_limit' }
export type CheckOutcome = 'ok' | 'wrong' | 'expired'

const now = () => Math.floor(Date.now() / 1000)

function codeHash(secret: string, mobile: string, code: string): string {
  // The number is part of the hash, so one code's hash says nothing about another number's.
  return createHmac('sha256', secret).update(`${mobile}:${code}`).digest('hex')
}

export function issueCode(db: Db, secret: string, mobile: string, type: string): IssueOutcome {
  const t = now()
  const last = sql<{ created_at: number }>(
    db,
    'SELECT created_at FROM verify_codes WHERE mobile = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  ).get(mobile, type)
  if (last && t - last.created_at < RESEND_SECONDS) return { ok: false, reason: 'too_soon' }
  const today = sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM verify_codes WHERE mobile = ? AND created_at > ?').get(
    mobile,
    t - 24 * 3600,
  )
  if ((today?.n ?? 0) >= DAILY_LIMIT) return { ok: false, reason: 'daily_limit' }

  let code = ''
  for (let i = 0; i < CODE_LENGTH; i++) code += String(randomInt(10))
  db.transaction(() => {
    // A new code replaces the older ones, so only the code last sent can be used.
    sql(db, 'UPDATE verify_codes SET spent = 1 WHERE mobile = ? AND type = ? AND spent = 0').run(mobile, type)
    sql(db, 'INSERT INTO verify_codes (mobile, type, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      mobile,
      type,
      codeHash(secret, mobile, code),
      t,
      t + CODE_TTL_SECONDS,
    )
  })()
  return { ok: true, code }
}

/** Spends the code on success; each wrong try counts, and the last allowed one spends it. */
export function checkCode(db: Db, secret: string, mobile: string, type: string, code: string): CheckOutcome {
  const row = sql<{ id: number; code_hash: string; expires_at: number; attempts: number }>(
    db,
    'SELECT id, code_hash, expires_at, attempts FROM verify_codes WHERE mobile = ? AND type = ? AND spent = 0 ORDER BY id DESC LIMIT 1',
  ).get(mobile, type)
  if (!row || row.expires_at <= now()) return 'expired'
  const want = Buffer.from(row.code_hash, 'hex')
  const got = Buffer.from(codeHash(secret, mobile, code), 'hex')
  if (timingSafeEqual(want, got)) {
    sql(db, 'UPDATE verify_codes SET spent = 1 WHERE id = ?').run(row.id)
    return 'ok'
  }
  sql(db, 'UPDATE verify_codes SET attempts = attempts + 1, spent = (attempts + 1 >= ?) WHERE id = ?').run(MAX_ATTEMPTS, row.id)
  return 'wrong'
}

/** Where a code goes instead of a text message. The number is masked; the code is the point. */
export function deliverToConsole(mobile: string, code: string): void {
  console.log(`[sms] 登录验证码 ${code}，发送至 ${mobile.slice(0, 3)}****${mobile.slice(-4)}，${CODE_TTL_SECONDS / 60} 分钟内有效`)
}
