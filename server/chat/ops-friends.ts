// Friends, friend applications and the blacklist.
import { PENDING_FRIEND_CODE } from '../../contract/chat-constants'
import { ChatError, CODE } from './errors'
import type { OpTable } from './context'
import {
  applicationOf,
  applicationsTo,
  blacklistOf,
  block,
  dropApplications,
  friendsOf,
  hasBlocked,
  isFriend,
  putApplication,
  putFriend,
  removeFriend,
  unblock,
} from './friends'
import { sql } from '../db/sql'
import { getProfile, profileExists, profileOrBlank } from './profiles'
import { idList, limitedText, oneOf, userID } from './validate'

/**
 * Single writes the target into the caller's list only, while Both also writes the caller into the
 * target's. addFriend falls back to Both.
 */
const ADD_TYPES = ['Add_Type_Single', 'Add_Type_Both'] as const
const DELETE_TYPES = ['Delete_Type_Single', 'Delete_Type_Both'] as const
/**
 * Agree fills in the applicant's list only; AgreeAndAdd also puts the applicant in the caller's.
 */
const ACCEPT_TYPES = ['Response_Action_Agree', 'Response_Action_AgreeAndAdd'] as const

export const friendOps: OpTable = {
  getFriendList(c) {
    return friendsOf(c.db, c.me).map((f) => ({
      userID: f.friend_id,
      remark: f.remark,
      groupList: f.group_name ? [f.group_name] : [],
      source: f.source,
      wording: f.wording,
      profile: profileOrBlank(c.db, f.friend_id),
      friendCustomField: [],
    }))
  },

  addFriend(c, a) {
    const to = userID(a.to, 'to')
    // These fields fit both putFriend and putApplication, and are checked before any lookup or
    // write.
    const info = {
      source: friendSource(a.source),
      wording: limitedText(a.wording, 'friendWording', '验证消息', { optional: true }),
      remark: limitedText(a.remark, 'friendRemark', '好友备注', { optional: true }),
      group_name: limitedText(a.groupName, 'friendGroupName', '好友分组名', { optional: true }),
    }
    const type = oneOf(a.type, 'type', ADD_TYPES, 'Add_Type_Both')
    if (to === c.me) throw new ChatError(CODE.FRIEND_SELF, '不能添加自己为好友')
    const target = getProfile(c.db, to)
    if (!target) throw new ChatError(CODE.USER_NOT_FOUND, '用户不存在')
    if (hasBlocked(c.db, c.me, to)) throw new ChatError(CODE.PEER_BLACKLISTED, '对方在你的黑名单中，请先移出黑名单')
    if (hasBlocked(c.db, to, c.me)) throw new ChatError(CODE.BLOCKED_BY_TARGET, '对方已将你加入黑名单')
    const done = { userID: to, code: 0, message: '' }
    // Both needs the two directions to exist, so a half-missing friendship falls through and can
    // be completed. A full one returns here without storing the new remark, and before the
    // target's allowType is consulted.
    if (isFriend(c.db, c.me, to) && (type === 'Add_Type_Single' || isFriend(c.db, to, c.me))) return done
    if (target.allowType === 'AllowType_Type_DenyAny') throw new ChatError(CODE.FRIEND_DENY_ANY, '对方设置了拒绝任何人添加好友')
    if (target.allowType === 'AllowType_Type_AllowAny') {
      putFriend(c.db, c.me, to, info, c.now)
      // The mirror record shares source and wording, but the remark and group name are the
      // caller's own labels and stay blank on the other side.
      if (type === 'Add_Type_Both') putFriend(c.db, to, c.me, { ...info, remark: '', group_name: '' }, c.now)
      dropApplications(c.db, c.me, to)
      return done
    }
    // No friend record is written yet. The remark and group name wait in the application until the
    // target accepts.
    putApplication(c.db, { from_id: c.me, to_id: to, ...info, add_type: type, created_at: c.now })
    return { userID: to, code: PENDING_FRIEND_CODE, message: '等待对方验证' }
  },

  getFriendApplicationList(c) {
    const list = applicationsTo(c.db, c.me).map((r) => {
      const p = profileOrBlank(c.db, r.from_id)
      return {
        userID: r.from_id,
        avatar: p.avatar,
        nick: p.nick,
        time: r.created_at,
        source: r.source,
        wording: r.wording,
        type: 'Pendency_Type_ComeIn',
      }
    })
    // No read state is kept for applications: three pending ones give an unreadCount of 3.
    return { friendApplicationList: list, unreadCount: list.length }
  },

  acceptFriendApplication(c, a) {
    const from = userID(a.userID)
    const type = oneOf(a.type, 'type', ACCEPT_TYPES)
    const remark = limitedText(a.remark, 'friendRemark', '好友备注', { optional: true })
    // Direction matters: this finds what the other user sent to the caller, not the reverse.
    const app = applicationOf(c.db, from, c.me)
    if (!app) throw new ChatError(CODE.NO_APPLICATION, '没有这条好友申请')
    // The application row doubles as the friend info, so the applicant gets the remark and group
    // name entered when applying.
    putFriend(c.db, from, c.me, app, c.now)
    if (type === 'Response_Action_AgreeAndAdd') {
      putFriend(c.db, c.me, from, { remark, group_name: '', source: app.source, wording: '' }, c.now)
    }
    dropApplications(c.db, from, c.me)
    return { userID: from }
  },

  refuseFriendApplication(c, a) {
    const from = userID(a.userID)
    if (!applicationOf(c.db, from, c.me)) throw new ChatError(CODE.NO_APPLICATION, '没有这条好友申请')
    // Removes this one direction; an application the caller sent to the same user stays.
    sql(c.db, 'DELETE FROM chat_friend_applications WHERE from_id = ? AND to_id = ?').run(from, c.me)
    return { userID: from }
  },

  deleteFriend(c, a) {
    const ids = idList(a.userIDList, 'userIDList', 100)
    const both = oneOf(a.type, 'type', DELETE_TYPES, 'Delete_Type_Both') === 'Delete_Type_Both'
    const ok: { userID: string; code: number; message: string }[] = []
    const failed: typeof ok = []
    for (const id of ids) {
      // Success is judged by the caller's own list alone. With Both, the peer's record is removed
      // as well, even when this ID ends up among the failures.
      const was = removeFriend(c.db, c.me, id)
      if (both) removeFriend(c.db, id, c.me)
      ;(was ? ok : failed).push({ userID: id, code: was ? 0 : 31704, message: was ? '' : '对方不是你的好友' })
    }
    return { successUserIDList: ok, failureUserIDList: failed }
  },

  getBlacklist(c) {
    return blacklistOf(c.db, c.me)
  },

  addToBlacklist(c, a) {
    const ids = idList(a.userIDList, 'userIDList', 1000)
    // Every ID is checked before the first block, so one unknown user at the end of the list
    // leaves nobody blocked.
    for (const id of ids) {
      if (id === c.me) throw new ChatError(CODE.BAD_REQUEST, '不能把自己加入黑名单')
      if (!profileExists(c.db, id)) throw new ChatError(CODE.USER_NOT_FOUND, `用户不存在：${id}`)
    }
    for (const id of ids) block(c.db, c.me, id, c.now)
    return ids
  },

  removeFromBlacklist(c, a) {
    const ids = idList(a.userIDList, 'userIDList', 1000)
    // Existence is not checked here, and the answer repeats the whole list whether or not each
    // user was blocked.
    for (const id of ids) unblock(c.db, c.me, id)
    return ids
  },
}

// The cloud's required form: "AddSource_Type_" and a keyword of up to 8 letters or digits.
function friendSource(v: unknown): string {
  // A missing source is refused too, which makes it a required argument of addFriend.
  // "AddSource_Type_Web" passes; the bare prefix or nine letters after it does not.
  if (typeof v !== 'string' || !/^AddSource_Type_[A-Za-z0-9]{1,8}$/.test(v)) {
    throw new ChatError(CODE.BAD_REQUEST, '参数错误：source 须为 AddSource_Type_ 加至多8个字母或数字')
  }
  return v
}
