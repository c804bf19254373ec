import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import { sql } from '../db/sql'

export interface UserRow {
  id: number
  mobile: string
  password_hash: string
  nickname: string
  avatar: string
  bio: string
  gender: number
  city: string
  im_user: string
  invite_code: string
  invited_by: number | null
  user_level: number
  created_at: number
  /** '' while no pay password is set */
  pay_password_hash: string
}

export interface NewUser {
  /** Demo accounts bring their own ids; everyone else gets the next one. */
  id?: number
  mobile: string
  passwordHash: string
  nickname: string
  imUser?: string
  gender?: number
  city?: string
  bio?: string
  invitedBy?: number | null
}

// No 0/O or 1/I, so a code read aloud or typed from a picture is not mistaken.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function findUserById(db: Db, id: number): UserRow | undefined {
  return sql<UserRow>(db, 'SELECT * FROM users WHERE id = ?').get(id)
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return sql<UserRow>(db, 'SELECT * FROM users WHERE mobile = ?').get(mobile)
}

export function findUserByInviteCode(db: Db, code: string): UserRow | undefined {
  return sql<UserRow>(db, 'SELECT * FROM users WHERE invite_code = ?').get(code.toUpperCase())
}

/** A fresh invitation code; `reserved` holds codes that must not be handed out. */
export function newInviteCode(db: Db, reserved: string[] = []): string {
  const taken = sql(db, 'SELECT 1 FROM users WHERE invite_code = ?')
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
    if (!reserved.includes(code) && !taken.get(code)) return code
  }
}

/** Inserts the user; the chat ID defaults to "u" + (10000 + id). Throws on a taken number. */
export function createUser(db: Db, user: NewUser, reservedCodes: string[] = []): UserRow {
  return db.transaction(() => {
    const result = sql(
      db,
      `INSERT INTO users (id, mobile, password_hash, nickname, gender, city, bio, invite_code, invited_by, created_at)
       VALUES (@id, @mobile, @passwordHash, @nickname, @gender, @city, @bio, @inviteCode, @invitedBy, @createdAt)`,
    ).run({
      id: user.id ?? null,
      mobile: user.mobile,
      passwordHash: user.passwordHash,
      nickname: user.nickname,
      gender: user.gender ?? 0,
      city: user.city ?? '',
      bio: user.bio ?? '',
      inviteCode: newInviteCode(db, reservedCodes),
      invitedBy: user.invitedBy ?? null,
      createdAt: Math.floor(Date.now() / 1000),
    })
    const id = Number(result.lastInsertRowid)
    sql(db, 'UPDATE users SET im_user = ? WHERE id = ?').run(user.imUser ?? `u${10000 + id}`, id)
    return findUserById(db, id)!
  })()
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

export function setMobile(db: Db, userId: number, mobile: string): void {
  sql(db, 'UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId)
}

export function setPayPasswordHash(db: Db, userId: number, hash: string): void {
  sql(db, 'UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, userId)
}

/**
 * The account's rows on the app server; sessions, outside sign-ins and collections go with the user row.
 * Callers run it inside the transaction that also clears the chat service's data.
 */
export function removeUserRows(db: Db, user: Pick<UserRow, 'id' | 'mobile'>): void {
  sql(db, 'DELETE FROM emotes WHERE user_id = ?').run(user.id)
  sql(db, 'DELETE FROM verify_codes WHERE mobile = ?').run(user.mobile)
  sql(db, 'DELETE FROM users WHERE id = ?').run(user.id)
}
