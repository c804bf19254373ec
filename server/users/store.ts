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
