// Chat profiles: one per user, made at the first sign-in with an empty nickname.
import type { Profile } from '../../contract/chat-objects'
import type { Db } from '../db'
import { sql } from '../db/sql'

/**
 * Reads and writes rows of chat_profiles and turns them into the Profile objects that callers get.
 * Lookups go through getProfile, which fetches one row by user_id and hands it to toProfile; a
 * missing row ends up as null, as a gap closed in the list or as a blank profile, depending on the
 * function called. Here ensureProfile alone inserts rows, so it has to run before updateProfile
 * can have an effect.
 */
export interface ProfileRow {
  user_id: string
  nick: string
  avatar: string
  gender: string
  self_signature: string
  allow_type: string
  updated_at: number
}

/**
 * blankProfile picks its default from this list by position: index 1 must stay the need-confirm
 * value.
 */
export const ALLOW_TYPES = ['AllowType_Type_AllowAny', 'AllowType_Type_NeedConfirm', 'AllowType_Type_DenyAny'] as const
export const GENDERS = ['Gender_Type_Unknown', 'Gender_Type_Female', 'Gender_Type_Male'] as const

/**
 * Fields without a column, such as birthday and level, get constants here.
 */
export function toProfile(r: ProfileRow): Profile {
  return {
    userID: r.user_id,
    nick: r.nick,
    avatar: r.avatar,
    gender: r.gender,
    selfSignature: r.self_signature,
    allowType: r.allow_type,
    birthday: 0,
    location: '',
    language: 0,
    messageSettings: 0,
    adminForbidType: 'AdminForbid_Type_None',
    level: 0,
    role: 0,
    lastUpdatedTime: r.updated_at,
    profileCustomField: [],
  }
}

/**
 * An existing row is left as it is, nickname and updated_at included, so a repeated call does no
 * harm.
 */
export function ensureProfile(db: Db, userID: string, now: number): void {
  sql(db, 'INSERT OR IGNORE INTO chat_profiles (user_id, updated_at) VALUES (?, ?)').run(userID, now)
}

export function getProfile(db: Db, userID: string): Profile | null {
  const r = sql<ProfileRow>(db, 'SELECT * FROM chat_profiles WHERE user_id = ?').get(userID)
  return r ? toProfile(r) : null
}

/** The profiles that exist, in the order asked for. */
export function getProfiles(db: Db, ids: string[]): Profile[] {
  // Unknown ids drop out, so the result can be shorter than ids and must not be paired with it by
  // index.
  return ids.map((id) => getProfile(db, id)).filter((p): p is Profile => p !== null)
}

/** A stand-in for a user without a profile, so lists never hold holes. */
export function profileOrBlank(db: Db, userID: string): Profile {
  return getProfile(db, userID) ?? blankProfile(userID)
}

export function blankProfile(userID: string): Profile {
  return toProfile({
    user_id: userID,
    nick: '',
    avatar: '',
    gender: GENDERS[0],
    self_signature: '',
    allow_type: ALLOW_TYPES[1],
    updated_at: 0,
  })
}

export interface ProfileChange {
  nick?: string
  avatar?: string
  gender?: string
  selfSignature?: string
  allowType?: string
}

/**
 * A field left undefined is bound as NULL, and COALESCE then keeps the stored value; an empty
 * string is not NULL and does overwrite. updated_at moves even when c is empty, and a user without
 * a row is passed over silently.
 */
export function updateProfile(db: Db, userID: string, c: ProfileChange, now: number): void {
  sql(
    db,
    `UPDATE chat_profiles SET
      nick = COALESCE(?, nick), avatar = COALESCE(?, avatar), gender = COALESCE(?, gender),
      self_signature = COALESCE(?, self_signature), allow_type = COALESCE(?, allow_type), updated_at = ?
    WHERE user_id = ?`,
  ).run(c.nick ?? null, c.avatar ?? null, c.gender ?? null, c.selfSignature ?? null, c.allowType ?? null, now, userID)
}

export function profileExists(db: Db, userID: string): boolean {
  return !!sql(db, 'SELECT 1 FROM chat_profiles WHERE user_id = ?').get(userID)
}
