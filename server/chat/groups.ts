// Groups and their members, and how a member sees a group.
import type { Group, GroupMember } from '../../contract/chat-objects'
import { ChatError, CODE } from './errors'
import type { Db } from '../db'
import { sql } from '../db/sql'
import { getConv } from './conversations'
import { profileOrBlank } from './profiles'

/**
 * Filled by SELECT *, so the field names must match the column names. mute_all is a number, and
 * groupViewOf reads only 1 as muted; info_seq and updated_at become infoSequence and lastInfoTime
 * there.
 */
export interface GroupRow {
  group_id: string
  type: string
  name: string
  avatar: string
  introduction: string
  notification: string
  owner_id: string
  join_option: string
  invite_option: string
  max_member_num: number
  mute_all: number
  info_seq: number
  created_at: number
  updated_at: number
}

/**
 * The role strings are also spelled out in the ORDER BY of membersPage, where a value other than
 * 'Owner' and 'Admin' sorts with the plain members, so renaming a role means changing both.
 */
export interface MemberRow {
  group_id: string
  user_id: string
  role: 'Owner' | 'Admin' | 'Member'
  name_card: string
  joined_at: number
}

export const ROLE = { OWNER: 'Owner', ADMIN: 'Admin', MEMBER: 'Member' } as const

export const getGroup = (db: Db, groupID: string) => sql<GroupRow>(db, 'SELECT * FROM chat_groups WHERE group_id = ?').get(groupID)

export function requireGroup(db: Db, groupID: string): GroupRow {
  const g = getGroup(db, groupID)
  if (!g) throw new ChatError(CODE.GROUP_NOT_FOUND, '群组不存在或已被解散')
  return g
}

export const memberOf = (db: Db, groupID: string, userID: string) =>
  sql<MemberRow>(db, 'SELECT * FROM chat_group_members WHERE group_id = ? AND user_id = ?').get(groupID, userID)

export function requireMember(db: Db, groupID: string, userID: string): MemberRow {
  const m = memberOf(db, groupID, userID)
  if (!m) throw new ChatError(CODE.NOT_GROUP_MEMBER, '你不是该群成员')
  return m
}

/** Owner first, then administrators, then members, each by joining time. */
export const membersPage = (db: Db, groupID: string, offset: number, count: number) =>
  sql<MemberRow>(
    db,
    `SELECT * FROM chat_group_members WHERE group_id = ?
      ORDER BY CASE role WHEN 'Owner' THEN 0 WHEN 'Admin' THEN 1 ELSE 2 END, joined_at, user_id LIMIT ? OFFSET ?`,
  ).all(groupID, count, offset)

export const memberIDs = (db: Db, groupID: string) =>
  sql<{ user_id: string }>(db, 'SELECT user_id FROM chat_group_members WHERE group_id = ?')
    .all(groupID)
    .map((r) => r.user_id)

export const memberCount = (db: Db, groupID: string) =>
  sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM chat_group_members WHERE group_id = ?').get(groupID)?.n ?? 0

export const groupsOf = (db: Db, userID: string) =>
  sql<GroupRow>(
    db,
    `SELECT g.* FROM chat_groups g JOIN chat_group_members m ON m.group_id = g.group_id
      WHERE m.user_id = ? ORDER BY m.joined_at, g.group_id`,
  ).all(userID)

/**
 * When the insert conflicts with an existing membership row it is ignored, so that row keeps its
 * role and joined_at; changing the role of someone already in the group is left to setRole.
 */
export function addMember(db: Db, groupID: string, userID: string, role: MemberRow['role'], now: number): void {
  sql(db, 'INSERT OR IGNORE INTO chat_group_members (group_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)').run(
    groupID,
    userID,
    role,
    now,
  )
  // Undoes the freeze from removeMember for a user who was in the group before: NULL means the
  // history has no end. Without this the old left_seq would outlast their return. A user with no
  // such conversation row is unaffected.
  sql(db, 'UPDATE chat_conversations SET left_seq = NULL WHERE user_id = ? AND conv_id = ?').run(userID, 'GROUP' + groupID)
}

export function setRole(db: Db, groupID: string, userID: string, role: MemberRow['role']): void {
  sql(db, 'UPDATE chat_group_members SET role = ? WHERE group_id = ? AND user_id = ?').run(role, groupID, userID)
}

/** The former member keeps their conversation, frozen at the last message they could see. */
export function removeMember(db: Db, groupID: string, userID: string): void {
  sql(db, 'DELETE FROM chat_group_members WHERE group_id = ? AND user_id = ?').run(groupID, userID)
  // COALESCE matters for a group with no messages: MAX gives NULL there, which is the value for
  // not having left, so 0 is stored instead. If the newest message has seq 57, left_seq becomes
  // 57. Messages are found under 'group:' + id, conversations under 'GROUP' + id.
  sql(
    db,
    `UPDATE chat_conversations SET left_seq = (SELECT COALESCE(MAX(seq), 0) FROM chat_messages WHERE conv_key = ?)
      WHERE user_id = ? AND conv_id = ?`,
  ).run('group:' + groupID, userID, 'GROUP' + groupID)
}

/** What a former member's conversation still names: the group, not what it says or who is in it now. */
export function asFormer(v: Group): Group {
  // The overrides must follow the spread to win. What is not listed, such as groupID, name, avatar
  // and selfInfo, passes through from v, so a new field that a former member must not see needs
  // its own line here.
  return {
    ...v,
    introduction: '',
    notification: '',
    ownerID: '',
    infoSequence: 0,
    lastInfoTime: 0,
    nextMessageSeq: 0,
    memberCount: 0,
    muteAllMembers: false,
  }
}

/**
 * Gathers the facts for one viewer from the database and leaves the shaping to groupViewOf, which
 * runs no query and so also suits a caller that already holds the facts.
 */
export function groupView(db: Db, g: GroupRow, viewer: string): Group {
  // An aggregate without GROUP BY yields one row even when there are no messages, with s null;
  // that counts as 0, and nextMessageSeq comes out as 1.
  const last = sql<{ s: number | null }>(db, 'SELECT MAX(seq) AS s FROM chat_messages WHERE conv_key = ?').get('group:' + g.group_id)
  return groupViewOf(g, {
    self: memberOf(db, g.group_id, viewer),
    remindType: getConv(db, viewer, 'GROUP' + g.group_id)?.remind_type,
    lastSeq: last?.s ?? 0,
    memberCount: memberCount(db, g.group_id),
  })
}

/** What a group's view takes beside its row: the viewer's membership and reminder, its last message, its size. */
export interface GroupFacts {
  self: Pick<MemberRow, 'role' | 'joined_at' | 'name_card'> | undefined
  remindType: string | undefined
  lastSeq: number
  memberCount: number
}

/**
 * With f.self undefined the viewer is an outsider: role, reminder type and name card are empty and
 * joinTime is 0. A member without a stored reminder type gets 'AcceptAndNotify'.
 */
export function groupViewOf(g: GroupRow, f: GroupFacts): Group {
  return {
    groupID: g.group_id,
    name: g.name,
    avatar: g.avatar,
    type: g.type,
    introduction: g.introduction,
    // the notice is for members; anyone may see the rest of a public group's profile
    notification: f.self ? g.notification : '',
    ownerID: g.owner_id,
    createTime: g.created_at,
    infoSequence: g.info_seq,
    lastInfoTime: g.updated_at,
    selfInfo: {
      role: f.self?.role ?? '',
      messageRemindType: f.self ? ((f.remindType as Group['selfInfo']['messageRemindType'] | undefined) ?? 'AcceptAndNotify') : '',
      joinTime: f.self?.joined_at ?? 0,
      nameCard: f.self?.name_card ?? '',
    },
    nextMessageSeq: f.lastSeq + 1,
    memberCount: f.memberCount,
    maxMemberCount: g.max_member_num,
    muteAllMembers: g.mute_all === 1,
    joinOption: g.join_option,
    inviteOption: g.invite_option,
    groupCustomField: [],
  }
}

/**
 * Looks up one profile per call, so a list of 100 members costs 100 lookups.
 */
export function memberView(db: Db, m: MemberRow): GroupMember {
  const p = profileOrBlank(db, m.user_id)
  return {
    userID: m.user_id,
    avatar: p.avatar,
    nick: p.nick,
    role: m.role,
    joinTime: m.joined_at,
    nameCard: m.name_card,
    muteUntil: 0,
    memberCustomField: [],
  }
}
