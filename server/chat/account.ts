// Closing an account: the app server's rows and everything the chat service holds for the user go in
// one transaction, so a failure halfway leaves the account whole. Messages stay where others read them
// (a group's history, a peer's copy); the closed ID never signs in again, as no account carries it.
import type { Db } from '../db'
import { sql } from '../db/sql'
import type { Hub } from './hub'
import { ROLE, removeMember, setRole, type MemberRow } from './groups'

export interface CloseOutcome {
  /** groups the user owned: who owns each now, or null when it was dismissed for want of members */
  handedOver: Record<string, string | null>
}

/**
 * Runs `removeAppData` and the chat removals in one transaction, then signs every chat session of the
 * user out. A session elsewhere is told with a kick; the one of the app session `quiet`, the closing
 * phone's, is not, since that phone signs out itself.
 */
export function closeChatAccount(
  db: Db,
  hub: Hub,
  userID: string,
  removeAppData: () => void,
  quiet: string | null = null,
  now = Math.floor(Date.now() / 1000),
): CloseOutcome {
  const outcome = db.transaction((): CloseOutcome => {
    removeAppData()
    const handedOver: Record<string, string | null> = {}
    const memberships = sql<MemberRow>(db, 'SELECT * FROM chat_group_members WHERE user_id = ?').all(userID)
    for (const m of memberships) {
      if (m.role === ROLE.OWNER) handedOver[m.group_id] = handOver(db, m.group_id, userID, now)
      else removeMember(db, m.group_id, userID)
    }
    sql(db, 'DELETE FROM chat_friends WHERE user_id = ? OR friend_id = ?').run(userID, userID)
    sql(db, 'DELETE FROM chat_friend_applications WHERE from_id = ? OR to_id = ?').run(userID, userID)
    sql(db, 'DELETE FROM chat_blacklist WHERE user_id = ? OR blocked_id = ?').run(userID, userID)
    sql(db, 'DELETE FROM chat_conversations WHERE user_id = ? OR conv_id = ?').run(userID, 'C2C' + userID)
    sql(db, 'DELETE FROM chat_message_hidden WHERE user_id = ?').run(userID)
    sql(db, 'DELETE FROM chat_profiles WHERE user_id = ?').run(userID)
    return { handedOver }
  })()
  hub.endSessions(userID, undefined, quiet)
  return outcome
}

/** The earliest administrator, else the earliest member, takes the group; without either it is dismissed. */
function handOver(db: Db, groupID: string, owner: string, now: number): string | null {
  const heir = sql<{ user_id: string }>(
    db,
    `SELECT user_id FROM chat_group_members WHERE group_id = ? AND user_id <> ?
      ORDER BY CASE role WHEN 'Admin' THEN 0 ELSE 1 END, joined_at, user_id LIMIT 1`,
  ).get(groupID, owner)
  if (!heir) {
    // the owner was its last member, and the owner's conversations go with the account
    sql(db, 'DELETE FROM chat_group_members WHERE group_id = ?').run(groupID)
    sql(db, 'DELETE FROM chat_groups WHERE group_id = ?').run(groupID)
    return null
  }
  setRole(db, groupID, heir.user_id, ROLE.OWNER)
  removeMember(db, groupID, owner)
  sql(db, 'UPDATE chat_groups SET owner_id = ?, info_seq = info_seq + 1, updated_at = ? WHERE group_id = ?').run(heir.user_id, now, groupID)
  return heir.user_id
}
