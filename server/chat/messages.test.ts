/*
 * Runs the history query straight against an in-memory database, without a server, for both its
 * cost and its result. One set of cases reads SQLite's query plan to hold a page to a single index
 * range; the other test walks a conversation page by page and compares it with a list worked out
 * in plain code. Both get their messages from fill, which returns the seq values in the order of
 * insertion.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../db'
import { recordStatements } from '../test/plans'
import { c2cKey, hideFor, historyPage, insertMessage } from './messages'
import { ensureProfile } from './profiles'

const KEY = c2cKey('alice', 'bob')

let made = 0

function fill(db: Db, key: string, n: number): number[] {
  const seqs: number[] = []
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const row = insertMessage(db, {
        id: `m${++made}`,
        conv_key: key,
        conv_type: 'C2C',
        from_id: 'alice',
        to_id: 'bob',
        type: 'TIMTextElem',
        payload: JSON.stringify({ text: String(i) }),
        at_user_list: '[]',
        priority: 'Normal',
        nick: '',
        avatar: '',
        name_card: '',
        time: 1_700_000_000 + i,
      })
      seqs.push(row.seq)
    }
  })()
  return seqs
}

let db: Db
beforeEach(() => {
  db = openDb(':memory:')
  ensureProfile(db, 'bob', 0)
})

describe('a history page', () => {
  // The upper bound is the lower of before - 1 and upTo: 39 for the second case, 30 for the third,
  // 19 for the fourth and 30 again for the last.
  it.each([
    ['the newest page', Number.MAX_SAFE_INTEGER, null],
    ['an older page', 40, null],
    ['a former member, newest page', Number.MAX_SAFE_INTEGER, 30],
    ['a former member, older page', 20, 30],
    ['a former member, older page beyond leaving', 60, 30],
  ])('%s: ranges the conversation index on one upper bound, testing no bound row by row', (_, before, upTo) => {
    const statements = recordStatements(db)
    fill(db, KEY, 80)
    // Drops the inserts made by fill, so that the first recorded statement is the one from
    // historyPage.
    statements.ran.length = 0
    historyPage(db, 'bob', KEY, 5, before, 15, upTo)
    const [source] = statements.ran
    expect(statements.plan(source)[0]).toBe('SEARCH chat_messages USING INDEX chat_messages_conv (conv_key=? AND seq>? AND seq<?)')
    expect(statements.plan(source).join('\n')).not.toMatch(/TEMP B-TREE|SCAN/)
    expect(statements.rowByRow(source)).toEqual([])
  })

  it('pages back through a long history to its start, each visible message once', () => {
    const other = c2cKey('alice', 'carol')
    // two conversations interleaved, so that the other one's messages sit between this one's
    const seqs: number[] = []
    for (let round = 0; round < 10; round++) {
      seqs.push(...fill(db, KEY, 300))
      fill(db, other, 50)
    }
    const hidden = new Set(seqs.filter((_, i) => i % 97 === 3))
    for (const s of hidden) hideFor(db, 'bob', s)
    // The clear mark is exclusive and upTo inclusive, so indexes 42 to 2900 count: 2859 messages,
    // less 29 hidden, leave 2830.
    const cleared = seqs[41]
    const upTo = seqs[2900]
    const expected = seqs.filter((s) => s > cleared && s <= upTo && !hidden.has(s)).reverse()

    const read: number[] = []
    let before = Number.MAX_SAFE_INTEGER
    let pages = 0
    for (;;) {
      const page = historyPage(db, 'bob', KEY, cleared, before, 15, upTo)
      read.push(...page.rows.map((r) => r.seq))
      pages++
      if (!page.more) break
      before = page.rows[page.rows.length - 1].seq
    }
    expect(read).toEqual(expected)
    // 2830 / 15 gives 189 pages, the last with 10 rows; hidden messages taking up places in a
    // page, or an empty last page, would raise the number.
    expect(pages).toBe(Math.ceil(expected.length / 15))
  })
})
