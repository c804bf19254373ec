/*
 * Checks the demo data in the database of a test app: the pictures of users and group, and the
 * unread counts of the conversations. Both tests share one app, started before the first and
 * closed after the last, and only read from it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../test/helpers'
import { DEMO_ACCOUNTS, DEMO_GROUP } from '../lib/demo-accounts'
import { sql } from '../db/sql'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

describe('the demo data a first look shows', () => {
  it('gives every demo user and the demo group a picture of its own that the server serves', async () => {
    // The subquery keeps to profiles whose user also has an account, which is what makes the count
    // comparable with DEMO_ACCOUNTS.
    const users = sql<{ user_id: string; avatar: string }>(app.db, 'SELECT user_id, avatar FROM chat_profiles WHERE user_id IN (SELECT im_user FROM users)').all()
    const group = sql(app.db, 'SELECT avatar FROM chat_groups WHERE group_id = ?').get(DEMO_GROUP.groupID) as { avatar: string }
    const records = sql<{ im_user: string; avatar: string }>(app.db, 'SELECT im_user, avatar FROM users').all()
    const paths = [...users.map((u) => u.avatar), group.avatar]
    expect(users).toHaveLength(DEMO_ACCOUNTS.length)
    expect(records.map((r) => r.avatar)).toEqual(users.map((u) => u.avatar))
    const bodies = new Set<string>()
    for (const path of paths) {
      expect(path).toMatch(/^\/uploads\//)
      const res = await app.inject({ method: 'GET', url: path })
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
      // Whole bodies go into the set, so the same picture served under two paths counts once and
      // the size check below fails.
      bodies.add(res.rawPayload.toString('base64'))
    }
    expect(bodies.size).toBe(paths.length)
    expect((await app.inject({ method: 'GET', url: '/uploads/demo/u99999.png' })).json()).toMatchObject({ code: 0 })
  })

  it("counts as unread exactly the others' messages after each reader's own last one", () => {
    const convs = sql<{ user_id: string; conv_key: string; unread_count: number }>(app.db, 'SELECT user_id, conv_key, unread_count FROM chat_conversations').all()
    const messages = sql<{ conv_key: string; from_id: string }>(app.db, 'SELECT conv_key, from_id FROM chat_messages ORDER BY seq').all()
    // With no messages, every expected count would be 0 and the loop would prove little.
    expect(messages.length).toBeGreaterThan(0)
    for (const c of convs) {
      const thread = messages.filter((m) => m.conv_key === c.conv_key)
      // For reader a and senders a, b, a, b, b this gives 2, so the slice starts at 3 and two
      // messages are unread. A reader who never wrote gets -1, and the slice then takes the whole
      // thread.
      const lastOwn = thread.map((m) => m.from_id).lastIndexOf(c.user_id)
      const expected = thread.slice(lastOwn + 1).filter((m) => m.from_id !== c.user_id).length
      // User and conversation stand on both sides so that a failure names the one that is wrong.
      expect({ who: c.user_id, conv: c.conv_key, unread: c.unread_count }).toEqual({ who: c.user_id, conv: c.conv_key, unread: expected })
    }
  })
})
