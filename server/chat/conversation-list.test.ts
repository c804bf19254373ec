/*
 * Checks the function that reads all of a user's conversations at once against the functions that
 * read one at a time, and then checks its cost. The helpers write messages and groups into an
 * in-memory database; a shared counter dates each message a second after the one before, so the
 * order of the calls decides the order of the list. One test compares contents over a set of
 * special cases, the other compares the statements run for few and for many conversations.
 */
import { describe, expect, it } from 'vitest'
import { openDb, type Db } from '../db'
import { sql } from '../db/sql'
import { recordStatements } from '../test/plans'
import { conversationList } from './conversation-list'
import { ensureConv, getConv, leaveConv, updateConv } from './conversations'
import { deliver } from './delivery'
import { addMember, asFormer, getGroup, groupView, memberOf, removeMember } from './groups'
import { c2cKey, groupKey, hideFor, historyPage, markRevoked, maxSeq } from './messages'
import { ensureProfile, profileOrBlank, updateProfile } from './profiles'

const T0 = 1_700_000_000
/**
 * Gives each message its own ID and second. It is not reset between tests, which does no harm as
 * each database is new.
 */
let made = 0

function text(db: Db, from: string, to: string, t: string, group = false) {
  const m = { id: null, type: 'TIMTextElem' as const, to, convType: group ? ('GROUP' as const) : ('C2C' as const) }
  return deliver(db, from, { ...m, priority: 'Normal', atUserList: [], payload: { text: t } }, `m${++made}`, T0 + made).row
}

function group(db: Db, id: string, owner: string, members: string[]) {
  sql(
    db,
    `INSERT INTO chat_groups (group_id, type, name, owner_id, join_option, invite_option, max_member_num, notification, created_at, updated_at)
     VALUES (?, 'Public', ?, ?, 'FreeAccess', 'FreeAccess', 200, 'note', 1, 1)`,
  ).run(id, `群${id}`, owner)
  addMember(db, id, owner, 'Owner', T0)
  for (const m of members) addMember(db, id, m, 'Member', T0)
}

// ann's conversations in every shape the list has to tell
function shapes(db: Db) {
  for (const u of ['ann', 'bob', 'cat', 'dan', 'eve']) ensureProfile(db, u, T0)
  updateProfile(db, 'bob', { nick: 'Bob', avatar: '/b.png' }, T0)
  sql(db, "INSERT INTO chat_friends (user_id, friend_id, remark, created_at) VALUES ('ann', 'bob', 'Bobby', 1)").run()
  text(db, 'bob', 'ann', 'a friend with a remark')
  text(db, 'cat', 'ann', 'older')
  // The newest message with cat is hidden for ann, so the list has to fall back to 'older'.
  hideFor(db, 'ann', text(db, 'ann', 'cat', 'hidden by ann').seq)
  markRevoked(db, text(db, 'dan', 'ann', 'revoked').seq)
  updateConv(db, 'ann', 'C2Cdan', { is_pinned: 1, remind_type: 'AcceptNotNotify' })
  text(db, 'eve', 'ann', 'cleared')
  // Clearing up to the highest sequence number leaves the conversation in place without a message
  // to show.
  updateConv(db, 'ann', 'C2Ceve', { cleared_seq: maxSeq(db, c2cKey('ann', 'eve')) })
  group(db, 'g1', 'bob', ['ann', 'cat'])
  text(db, 'bob', 'g1', 'a member', true)
  group(db, 'g2', 'bob', ['ann'])
  text(db, 'bob', 'g2', 'before she left', true)
  // Falls between two messages, so the list must stop at the first although the group has a newer
  // one.
  removeMember(db, 'g2', 'ann')
  text(db, 'bob', 'g2', 'after she left', true)
  group(db, 'g3', 'cat', ['ann'])
  text(db, 'cat', 'g3', 'before it went', true)
  // The name is stored with ann's conversation before the group's row is deleted; afterwards there
  // is nowhere else to read it from.
  leaveConv(db, 'ann', 'g3', { name: '群g3', avatar: '', type: 'Public' }, T0)
  sql(db, "DELETE FROM chat_groups WHERE group_id = 'g3'").run()
  group(db, 'g4', 'ann', [])
  ensureConv(db, 'ann', 'GROUPg4', groupKey('g4'), T0, true)
  ensureConv(db, 'ann', 'C2Cnobody', c2cKey('ann', 'nobody'), T0, true)
  // Differs from the line above in the last argument, and this conversation must not appear in the
  // list.
  ensureConv(db, 'ann', 'C2Chidden', c2cKey('ann', 'hidden'), T0, false)
}

describe('the conversation list', () => {
  it('tells each conversation as reading it alone does', () => {
    const db = openDb(':memory:')
    shapes(db)
    const list = conversationList(db, 'ann')
    const ids = list.map((c) => c.conversationID)
    // Dan comes first because he is pinned, although the three groups have newer messages. The
    // groups follow from newest to oldest, then cat (second message written) and bob (first). Eve
    // wrote fifth but comes after both, since her message is cleared.
    expect(ids.slice(0, 7)).toEqual(['C2Cdan', 'GROUPg3', 'GROUPg2', 'GROUPg1', 'C2Ccat', 'C2Cbob', 'C2Ceve'])
    // the two without a message, in no particular order
    expect(ids.slice(7).sort()).toEqual(['C2Cnobody', 'GROUPg4'])
    for (const c of list) {
      const own = getConv(db, 'ann', c.conversationID)!
      // The reference value: a page of one message, after the cleared point and no later than the
      // point of leaving.
      const last = historyPage(db, 'ann', own.conv_key, own.cleared_seq, Number.MAX_SAFE_INTEGER, 1, own.left_seq).rows[0]
      // The ID is compared along with the number only so that a failure names the conversation. No
      // visible message counts as 0.
      expect([c.conversationID, c.lastMessage.lastSequence]).toEqual([c.conversationID, last?.seq ?? 0])
      if (c.type === 'C2C') {
        const peer = c.conversationID.slice(3)
        expect(c.userProfile).toEqual(profileOrBlank(db, peer))
        expect(c.remark).toBe(peer === 'bob' ? 'Bobby' : '')
        continue
      }
      const g = getGroup(db, c.conversationID.slice(5))
      // Only g3 has no row any more; its stored name is checked after the loop.
      if (!g) continue
      expect(c.groupProfile).toEqual(memberOf(db, g.group_id, 'ann') ? groupView(db, g, 'ann') : asFormer(groupView(db, g, 'ann')))
    }
    expect(list.find((c) => c.conversationID === 'C2Cdan')?.lastMessage).toMatchObject({ messageForShow: '[消息已撤回]', payload: {} })
    expect(list.find((c) => c.conversationID === 'GROUPg3')?.groupProfile).toMatchObject({ name: '群g3', ownerID: '', memberCount: 0 })
  })

  it('reads many conversations in the statements it reads a few with, each on an index', () => {
    const statementsFor = (n: number) => {
      const db = openDb(':memory:')
      const statements = recordStatements(db)
      ensureProfile(db, 'ann', T0)
      for (let i = 0; i < n; i++) {
        ensureProfile(db, `p${i}`, T0)
        text(db, `p${i}`, 'ann', 'hi')
        group(db, `g${i}`, `p${i}`, ['ann'])
        text(db, `p${i}`, `g${i}`, 'hi', true)
      }
      // Forgets the statements that filled the database, so only those of the list are counted.
      statements.ran.length = 0
      // Each round adds one direct and one group conversation, hence 2 * n.
      expect(conversationList(db, 'ann')).toHaveLength(2 * n)
      const plans = statements.ran.flatMap((s) => statements.plan(s))
      // In SQLite's query plans a temporary B-tree means sorting or grouping without an index, and
      // SCAN a walk through a whole table or index. json_each is exempt, as it can only be walked
      // through.
      expect(plans.filter((l) => /TEMP B-TREE|^SCAN (?!json_each)/.test(l))).toEqual([])
      return statements.ran.length
    }
    // 80 conversations against 4: a statement run per conversation would make the counts differ.
    expect(statementsFor(40)).toBe(statementsFor(2))
  })
})
