// Friend lists (one row per direction), pending friend applications and blacklists.
import type { Db } from '../db'
import { sql } from '../db/sql'

/**
 * The remark and group name are those user_id keeps for friend_id; the opposite row has its own.
 */
export interface FriendRow {
  user_id: string
  friend_id: string
  remark: string
  group_name: string
  source: string
  wording: string
  created_at: number
}

export interface ApplicationRow {
  from_id: string
  to_id: string
  wording: string
  source: string
  remark: string
  group_name: string
  add_type: string
  created_at: number
}

/**
 * An ApplicationRow has all four fields too, so it can be passed to putFriend as it is.
 */
export type FriendInfo = Pick<FriendRow, 'remark' | 'group_name' | 'source' | 'wording'>

/**
 * Looks at one direction only: true here says nothing about the other user's list.
 */
export const isFriend = (db: Db, userID: string, friendID: string) =>
  !!sql(db, 'SELECT 1 FROM chat_friends WHERE user_id = ? AND friend_id = ?').get(userID, friendID)

/**
 * Writes one direction, so a mutual friendship takes a second call with the IDs swapped. An
 * existing row is left alone, keeping its remark and its place in friendsOf.
 */
export function putFriend(db: Db, userID: string, friendID: string, info: FriendInfo, now: number): void {
  sql(
    db,
    `INSERT INTO chat_friends (user_id, friend_id, remark, group_name, source, wording, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, friend_id) DO NOTHING`,
  ).run(userID, friendID, info.remark, info.group_name, info.source, info.wording, now)
}

/**
 * False when there was no such row. The opposite row stays.
 */
export function removeFriend(db: Db, userID: string, friendID: string): boolean {
  return sql(db, 'DELETE FROM chat_friends WHERE user_id = ? AND friend_id = ?').run(userID, friendID).changes > 0
}

/**
 * Oldest first; friend_id settles equal times, so the order is stable.
 */
export const friendsOf = (db: Db, userID: string) =>
  sql<FriendRow>(db, 'SELECT * FROM chat_friends WHERE user_id = ? ORDER BY created_at, friend_id').all(userID)

export function putApplication(db: Db, a: ApplicationRow): void {
  sql(
    db,
    `INSERT OR REPLACE INTO chat_friend_applications
      (from_id, to_id, wording, source, remark, group_name, add_type, created_at)
      VALUES (@from_id, @to_id, @wording, @source, @remark, @group_name, @add_type, @created_at)`,
  ).run(a)
}

export const applicationOf = (db: Db, fromID: string, toID: string) =>
  sql<ApplicationRow>(db, 'SELECT * FROM chat_friend_applications WHERE from_id = ? AND to_id = ?').get(fromID, toID)

/**
 * Clears requests in both directions, hence the IDs bound as a, b, b, a.
 */
export function dropApplications(db: Db, a: string, b: string): void {
  sql(db, 'DELETE FROM chat_friend_applications WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)').run(a, b, b, a)
}

/**
 * Newest first, the reverse of friendsOf.
 */
export const applicationsTo = (db: Db, userID: string) =>
  sql<ApplicationRow>(db, 'SELECT * FROM chat_friend_applications WHERE to_id = ? ORDER BY created_at DESC').all(userID)

/** Has `userID` put `other` on their blacklist? */
export const hasBlocked = (db: Db, userID: string, other: string) =>
  !!sql(db, 'SELECT 1 FROM chat_blacklist WHERE user_id = ? AND blocked_id = ?').get(userID, other)

export const blacklistOf = (db: Db, userID: string) =>
  sql<{ blocked_id: string }>(db, 'SELECT blocked_id FROM chat_blacklist WHERE user_id = ? ORDER BY created_at, blocked_id')
    .all(userID)
    .map((r) => r.blocked_id)

/**
 * Blocking again is no error and keeps the first time, and so the place in blacklistOf.
 */
export function block(db: Db, userID: string, other: string, now: number): void {
  sql(db, 'INSERT OR IGNORE INTO chat_blacklist (user_id, blocked_id, created_at) VALUES (?, ?, ?)').run(userID, other, now)
}

/**
 * Does nothing when the user was not blocked.
 */
export function unblock(db: Db, userID: string, other: string): void {
  sql(db, 'DELETE FROM chat_blacklist WHERE user_id = ? AND blocked_id = ?').run(userID, other)
}
