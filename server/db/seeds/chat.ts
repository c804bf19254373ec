// Demo chat data for the demo accounts: profiles, everyone friends with everyone, the demo group and a
// few messages so that the demo conversations are not empty. Runs once: a second call finds the
// profiles there and stops.
import type Database from 'better-sqlite3'
import { demoAvatarPath } from '../../art/avatars'
import { ensureConv, updateConv } from '../../chat/conversations'
import { deliver } from '../../chat/delivery'
import { putFriend } from '../../chat/friends'
import { addMember } from '../../chat/groups'
import { groupKey } from '../../chat/messages'
import { MSG, type Outgoing } from '../../chat/payloads'
import { DEMO_ACCOUNTS, DEMO_GROUP } from '../../lib/demo-accounts'
import { sql } from '../sql'

export function seedChat(db: Database.Database, nowMs = Date.now()): void {
  if (sql(db, 'SELECT 1 FROM chat_profiles WHERE user_id = ?').get(DEMO_ACCOUNTS[0].im_user)) return
  const now = Math.floor(nowMs / 1000)
  db.transaction(() => {
    for (const a of DEMO_ACCOUNTS) {
      sql(db, 'INSERT OR IGNORE INTO chat_profiles (user_id, nick, avatar, updated_at) VALUES (?, ?, ?, ?)').run(
        a.im_user,
        a.nickname,
        demoAvatarPath(a.im_user),
        now,
      )
    }
    for (const a of DEMO_ACCOUNTS) {
      for (const b of DEMO_ACCOUNTS) {
        if (a !== b) putFriend(db, a.im_user, b.im_user, { remark: '', group_name: '', source: 'AddSource_Type_web', wording: '' }, now)
      }
    }
    const g = DEMO_GROUP
    sql(
      db,
      `INSERT OR IGNORE INTO chat_groups (group_id, type, name, owner_id, avatar, join_option, invite_option, max_member_num, created_at, updated_at)
        VALUES (?, 'Public', ?, ?, ?, 'NeedPermission', 'FreeAccess', 200, ?, ?)`,
    ).run(g.groupID, g.name, g.ownerID, demoAvatarPath(g.groupID), now, now)
    for (const u of g.members) {
      addMember(db, g.groupID, u, u === g.ownerID ? 'Owner' : 'Member', now)
      ensureConv(db, u, 'GROUP' + g.groupID, groupKey(g.groupID), now, true)
    }
    const [a, b, c] = DEMO_ACCOUNTS.map((x) => x.im_user)
    const lines: Array<[string, 'C2C' | 'GROUP', string, string]> = [
      [a, 'C2C', b, '你好，我是林晓，很高兴认识你！'],
      [b, 'C2C', a, '你好！周末有空一起跑步吗？'],
      [a, 'C2C', b, '好呀，周六早上见。'],
      [c, 'C2C', a, '照片我发你邮箱了，记得查收～'],
      [a, 'GROUP', g.groupID, '欢迎大家加入 Quillo 体验群！'],
      [b, 'GROUP', g.groupID, '大家好～'],
    ]
    lines.forEach(([from, convType, to, text], i) => {
      const m: Outgoing = { id: null, type: MSG.TEXT, to, convType, priority: 'Normal', atUserList: [], payload: { text } }
      deliver(db, from, m, `seed${i + 1}demo${now.toString(36)}`, now - (lines.length - i) * 60)
      // whoever writes has read what came before, so only messages after a user's own count as unread
      updateConv(db, from, convType === 'GROUP' ? 'GROUP' + to : 'C2C' + to, { unread_count: 0 })
    })
  })()
}
