// Groups: creation, profile, members and roles. Rights are checked here, before anything changes; a
// refused call leaves the group as it was.
import { randomBytes } from 'node:crypto'
import { ChatError, CODE } from './errors'
import type { OpContext, OpTable } from './context'
import { ensureConv, leaveConv, rejoinConv } from './conversations'
import { sql } from '../db/sql'
import {
  ROLE,
  addMember,
  getGroup,
  groupView,
  memberIDs,
  groupsOf,
  memberCount,
  memberOf,
  memberView,
  membersPage,
  removeMember,
  requireGroup,
  requireMember,
  setRole,
  type GroupRow,
  type MemberRow,
} from './groups'
import { groupKey, maxSeq } from './messages'
import { profileExists } from './profiles'
import { bool, groupID, idList, int, limitedText, oneOf, optLimitedText, record, text, url, userID } from './validate'

const GROUP_TYPES = ['Private', 'Public', 'ChatRoom'] as const
const JOIN_OPTIONS = ['FreeAccess', 'NeedPermission', 'DisableApply'] as const
const INVITE_OPTIONS = ['FreeAccess', 'NeedPermission', 'DisableInvite'] as const

/**
 * Only builds the error; the caller has to throw it.
 */
const noRight = (message: string) => new ChatError(CODE.NO_PERMISSION, message)
const isManager = (m: MemberRow) => m.role === ROLE.OWNER || m.role === ROLE.ADMIN

function groupName(v: unknown): string {
  // The length limit is applied before trimming, so surrounding spaces count towards it. A name of
  // spaces alone ends up empty and is refused below.
  const name = limitedText(v, 'groupName', '群名称').trim()
  if (!name) throw new ChatError(CODE.BAD_REQUEST, '群名称不能为空')
  return name
}

/**
 * Makes users members and gives each a conversation for the group. ensureConv runs before
 * rejoinConv so that a first-time member already has a record by then. Rights, room and existing
 * membership are not checked here; callers do that first.
 */
function join(c: OpContext, g: GroupRow, userIDs: string[], role: MemberRow['role'] = ROLE.MEMBER): void {
  for (const u of userIDs) {
    addMember(c.db, g.group_id, u, role, c.now)
    ensureConv(c.db, u, 'GROUP' + g.group_id, groupKey(g.group_id), c.now, true)
    rejoinConv(c.db, u, g.group_id)
  }
}

/**
 * Marks the group as changed. The increment is done in SQL, so it does not depend on a GroupRow
 * loaded earlier.
 */
const touched = (c: OpContext, id: string) =>
  sql(c.db, 'UPDATE chat_groups SET info_seq = info_seq + 1, updated_at = ? WHERE group_id = ?').run(c.now, id)

export const groupOps: OpTable = {
  getGroupList(c) {
    return { groupList: groupsOf(c.db, c.me).map((g) => groupView(c.db, g, c.me)) }
  },

  createGroup(c, a) {
    const type = oneOf(a.type, 'type', GROUP_TYPES, 'Private')
    // An ownerID may be given, but only the caller's own; nobody can create a group in another
    // user's name.
    if (a.ownerID !== undefined && userID(a.ownerID, 'ownerID') !== c.me) throw noRight('只能创建自己为群主的群组')
    // When omitted, the limit is 200 for Private and 2000 for the other types.
    const maxMemberNum = int(a.maxMemberNum, 'maxMemberNum', 2, 2000, type === 'Private' ? 200 : 2000)
    const list = a.memberList === undefined ? [] : a.memberList
    if (!Array.isArray(list) || list.length > 500) throw new ChatError(CODE.BAD_REQUEST, '参数错误：memberList')
    // Keyed by user ID, so a user listed twice joins once, with the role from the last entry.
    const members = new Map<string, MemberRow['role']>()
    for (const item of list) {
      const m = record(item, 'memberList')
      const id = userID(m.userID, 'memberList.userID')
      // The caller joins as owner further down; an entry here must not give them a second, lower
      // role.
      if (id === c.me) continue
      if (!profileExists(c.db, id)) throw new ChatError(CODE.USER_NOT_FOUND, `用户不存在：${id}`)
      // OWNER is not among the choices, which keeps the group to a single owner.
      members.set(id, oneOf(m.role, 'memberList.role', [ROLE.ADMIN, ROLE.MEMBER] as const, ROLE.MEMBER))
    }
    // The extra one is the creator. With a limit of 2, one listed member fits (1 + 1) and two are
    // refused (2 + 1).
    if (members.size + 1 > maxMemberNum) throw new ChatError(CODE.GROUP_FULL, '群成员人数超过上限')
    // Six random bytes become twelve hex digits after the prefix.
    const id = a.groupID === undefined ? '@TGS#' + randomBytes(6).toString('hex').toUpperCase() : groupID(a.groupID)
    // a dismissed group's history stays with its former members, so its ID is not given out again
    if (getGroup(c.db, id) || maxSeq(c.db, groupKey(id)) > 0) throw new ChatError(CODE.GROUP_ID_TAKEN, '群组 ID 已被使用')
    // The remaining arguments are validated while this object is built, so a bad name, address or
    // option throws before the insert.
    const row: GroupRow = {
      group_id: id,
      type,
      name: groupName(a.name),
      avatar: a.avatar === undefined ? '' : url(a.avatar, 'avatar', 500),
      introduction: optLimitedText(a.introduction, 'groupIntroduction', '群简介') ?? '',
      notification: optLimitedText(a.notification, 'groupNotification', '群公告') ?? '',
      owner_id: c.me,
      join_option: oneOf(a.joinOption, 'joinOption', JOIN_OPTIONS, type === 'Private' ? 'DisableApply' : 'NeedPermission'),
      invite_option: oneOf(a.inviteOption, 'inviteOption', INVITE_OPTIONS, type === 'Private' ? 'FreeAccess' : 'NeedPermission'),
      max_member_num: maxMemberNum,
      mute_all: 0,
      info_seq: 1,
      created_at: c.now,
      updated_at: c.now,
    }
    // The named parameters are taken from the keys of row, so a new column has to be added to
    // GroupRow, the column list and the values together.
    sql(
      c.db,
      `INSERT INTO chat_groups (group_id, type, name, avatar, introduction, notification, owner_id, join_option,
        invite_option, max_member_num, mute_all, info_seq, created_at, updated_at)
        VALUES (@group_id, @type, @name, @avatar, @introduction, @notification, @owner_id, @join_option,
        @invite_option, @max_member_num, @mute_all, @info_seq, @created_at, @updated_at)`,
    ).run(row)
    join(c, row, [c.me], ROLE.OWNER)
    // Members join one at a time because each may have a different role.
    for (const [u, role] of members) join(c, row, [u], role)
    return { group: groupView(c.db, row, c.me), overLimitUserIDList: [] }
  },

  getGroupProfile(c, a) {
    const g = requireGroup(c.db, groupID(a.groupID))
    // A work group is private to its members; other kinds show their profile to anyone.
    if (g.type === 'Private') requireMember(c.db, g.group_id, c.me)
    return { group: groupView(c.db, g, c.me) }
  },

  getGroupMemberList(c, a) {
    const g = requireGroup(c.db, groupID(a.groupID))
    requireMember(c.db, g.group_id, c.me)
    // the cloud serves at most 100 a page and cuts a larger count rather than refusing it
    const count = Math.min(100, int(a.count, 'count', 1, Number.MAX_SAFE_INTEGER, 15))
    const offset = int(a.offset, 'offset', 0, 1_000_000, 0)
    const rows = membersPage(c.db, g.group_id, offset, count)
    // An offset of 0 tells the client there is no more. With 30 members and a count of 15, the
    // calls return 15, then 30, then an empty page with 0, since a full last page cannot be told
    // from a middle one.
    return { memberList: rows.map((m) => memberView(c.db, m)), offset: rows.length < count ? 0 : offset + rows.length }
  },

  updateGroupProfile(c, a) {
    const g = requireGroup(c.db, groupID(a.groupID))
    const self = requireMember(c.db, g.group_id, c.me)
    // Collects only the fields that were given, under their column names; the comparison and the
    // update below both run over its keys.
    const next: Partial<GroupRow> = {}
    if (a.name !== undefined) next.name = groupName(a.name)
    if (a.avatar !== undefined) next.avatar = url(a.avatar, 'avatar', 500)
    if (a.introduction !== undefined) next.introduction = limitedText(a.introduction, 'groupIntroduction', '群简介')
    if (a.notification !== undefined) next.notification = limitedText(a.notification, 'groupNotification', '群公告')
    if (a.muteAllMembers !== undefined) next.mute_all = bool(a.muteAllMembers, 'muteAllMembers') ? 1 : 0
    if (a.joinOption !== undefined) next.join_option = oneOf(a.joinOption, 'joinOption', JOIN_OPTIONS)
    if (a.inviteOption !== undefined) next.invite_option = oneOf(a.inviteOption, 'inviteOption', INVITE_OPTIONS)
    // Fields equal to the stored value drop out, so a client may send back a whole profile with
    // one edit and only that edit is written.
    const changed = (Object.keys(next) as (keyof GroupRow)[]).filter((k) => next[k] !== g[k])
    // Asking for what is already so changes nothing and needs no right.
    if (changed.length === 0) return { group: groupView(c.db, g, c.me) }
    if (!isManager(self)) throw noRight('只有群主或管理员可以修改群资料')
    for (const k of changed) {
      // A column name cannot be a bound parameter. k comes from the keys assigned above, never
      // from the names in the request, and that must remain so when fields are added.
      sql(c.db, `UPDATE chat_groups SET ${k} = ? WHERE group_id = ?`).run(next[k], g.group_id)
    }
    touched(c, g.group_id)
    // The group is read again because g still holds the values from before the update.
    return { group: groupView(c.db, requireGroup(c.db, g.group_id), c.me) }
  },

  addGroupMember(c, a) {
    const g = requireGroup(c.db, groupID(a.groupID))
    const self = requireMember(c.db, g.group_id, c.me)
    const ids = idList(a.userIDList, 'userIDList', 500)
    // Ordinary members may invite only under FreeAccess; the owner and administrators are not
    // bound by invite_option.
    if (!isManager(self) && g.invite_option !== 'FreeAccess') throw noRight('只有群主或管理员可以邀请成员入群')
    const success: string[] = []
    const failure: string[] = []
    const existed: string[] = []
    // Counted once and lowered with each join. With a limit of 200 and 198 members, three new
    // users give two successes and one failure.
    let room = g.max_member_num - memberCount(c.db, g.group_id)
    for (const u of ids) {
      // Tested before the room, so someone already in a full group is reported as existing rather
      // than failed, and takes up no place.
      if (memberOf(c.db, g.group_id, u)) existed.push(u)
      else if (!profileExists(c.db, u) || room <= 0) failure.push(u)
      else {
        join(c, g, [u])
        success.push(u)
        room--
      }
    }
    if (success.length) touched(c, g.group_id)
    return { successUserIDList: success, failureUserIDList: failure, existedUserIDList: existed, group: groupView(c.db, g, c.me) }
  },

  deleteGroupMember(c, a) {
    const g = requireGroup(c.db, groupID(a.groupID))
    const self = requireMember(c.db, g.group_id, c.me)
    const ids = idList(a.userIDList, 'userIDList', 500)
    text(a.reason, 'reason', 200, { optional: true })
    if (!isManager(self)) throw noRight('只有群主或管理员可以移除成员')
    // IDs that are not members are passed over without an error; the userIDList in the answer
    // names only those actually removed.
    const targets = ids.map((u) => memberOf(c.db, g.group_id, u)).filter((m): m is MemberRow => !!m)
    // All targets are checked before the first removal. If the list holds an ordinary member and
    // the owner, the call fails and both stay.
    for (const t of targets) {
      if (t.user_id === c.me) throw new ChatError(CODE.BAD_REQUEST, '不能移除自己，请使用退出群组')
      if (t.role === ROLE.OWNER) throw noRight('不能移除群主')
      if (t.role === ROLE.ADMIN && self.role !== ROLE.OWNER) throw noRight('只有群主可以移除管理员')
    }
    for (const t of targets) {
      removeMember(c.db, g.group_id, t.user_id)
      leaveConv(c.db, t.user_id, g.group_id, g, c.now)
    }
    if (targets.length) touched(c, g.group_id)
    return { group: groupView(c.db, g, c.me), userIDList: targets.map((t) => t.user_id) }
  },

  setGroupMemberNameCard(c, a) {
    const g = requireGroup(c.db, groupID(a.groupID))
    const self = requireMember(c.db, g.group_id, c.me)
    const nameCard = limitedText(a.nameCard, 'nameCard', '群名片')
    // Without a userID the caller sets their own name card, which needs no role.
    const target = requireMember(c.db, g.group_id, a.userID === undefined ? c.me : userID(a.userID))
    if (target.user_id !== c.me) {
      // The owner may rename anyone, an administrator only ordinary members, so not another
      // administrator or the owner.
      const may = self.role === ROLE.OWNER || (self.role === ROLE.ADMIN && target.role === ROLE.MEMBER)
      if (!may) throw noRight('只有群主或管理员可以修改他人的群名片')
    }
    sql(c.db, 'UPDATE chat_group_members SET name_card = ? WHERE group_id = ? AND user_id = ?').run(nameCard, g.group_id, target.user_id)
    return { group: groupView(c.db, g, c.me) }
  },

  setGroupMemberRole(c, a) {
    const g = requireGroup(c.db, groupID(a.groupID))
    const self = requireMember(c.db, g.group_id, c.me)
    const role = oneOf(a.role, 'role', [ROLE.ADMIN, ROLE.MEMBER] as const)
    const target = requireMember(c.db, g.group_id, userID(a.userID))
    if (self.role !== ROLE.OWNER) throw noRight('只有群主可以设置管理员')
    // Ownership moves through changeGroupOwner alone; a demotion here would leave the group
    // without an owner.
    if (target.role === ROLE.OWNER) throw new ChatError(CODE.BAD_REQUEST, '不能修改群主的身份')
    setRole(c.db, g.group_id, target.user_id, role)
    touched(c, g.group_id)
    // target was read before setRole, so the new role is laid over it for the answer.
    return { group: groupView(c.db, g, c.me), member: memberView(c.db, { ...target, role }) }
  },

  changeGroupOwner(c, a) {
    const g = requireGroup(c.db, groupID(a.groupID))
    const self = requireMember(c.db, g.group_id, c.me)
    const newOwnerID = userID(a.newOwnerID, 'newOwnerID')
    if (self.role !== ROLE.OWNER) throw noRight('只有群主可以转让群组')
    if (newOwnerID === c.me) throw new ChatError(CODE.BAD_REQUEST, '不能把群主转让给自己')
    if (!memberOf(c.db, g.group_id, newOwnerID)) throw new ChatError(CODE.NOT_GROUP_MEMBER, '新群主必须是群成员')
    // Ownership is recorded both in the member roles and in owner_id, so these three writes belong
    // together. The former owner becomes an ordinary member, not an administrator.
    setRole(c.db, g.group_id, newOwnerID, ROLE.OWNER)
    setRole(c.db, g.group_id, c.me, ROLE.MEMBER)
    sql(c.db, 'UPDATE chat_groups SET owner_id = ? WHERE group_id = ?').run(newOwnerID, g.group_id)
    touched(c, g.group_id)
    return { groupID: g.group_id, newOwnerID }
  },

  quitGroup(c, a) {
    const g = requireGroup(c.db, groupID(a.groupID))
    const self = requireMember(c.db, g.group_id, c.me)
    // Members cannot be left without an owner, so the owner has to transfer or dismiss the group
    // instead.
    if (self.role === ROLE.OWNER) {
      throw new ChatError(CODE.OWNER_CANNOT_QUIT, '群主不能退出群组，请先转让群主或解散群组')
    }
    removeMember(c.db, g.group_id, c.me)
    leaveConv(c.db, c.me, g.group_id, g, c.now)
    touched(c, g.group_id)
    return { groupID: g.group_id }
  },

  dismissGroup(c, a) {
    const g = requireGroup(c.db, groupID(a.groupID))
    const self = requireMember(c.db, g.group_id, c.me)
    if (self.role !== ROLE.OWNER) throw noRight('只有群主可以解散群组')
    // The group goes; every member keeps its conversation and history, the owner included.
    for (const u of memberIDs(c.db, g.group_id)) leaveConv(c.db, u, g.group_id, g, c.now)
    // The loop above has to run before this delete: memberIDs needs the member rows to know whose
    // conversations to update.
    sql(c.db, 'DELETE FROM chat_group_members WHERE group_id = ?').run(g.group_id)
    sql(c.db, 'DELETE FROM chat_groups WHERE group_id = ?').run(g.group_id)
    return { groupID: g.group_id }
  },
}
