/*
 * Checks the collection list: whose items it returns, their order, the keyword search, and the
 * form of times and addresses. Two accounts are registered for the purpose and their items are
 * inserted directly, which gives each row a known time and content. The tests that follow only
 * read, so they do not depend on each other's order.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { post, signIn, testApp } from '../test/helpers'
import { containsPattern } from './collections'

let app: FastifyInstance
let mine: string
let theirs: string
beforeAll(async () => {
  app = await testApp()
  // Registration has to come before the sign-ins below, which use the same numbers and password.
  for (const mobile of ['13600000011', '13600000012']) {
    await post(app, '/api/user/register', { mobile, password: 'abc12345', username: mobile })
  }
  mine = await signIn(app, '13600000011', 'abc12345')
  theirs = await signIn(app, '13600000012', 'abc12345')
  const idOf = (mobile: string) => (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
  const add = app.db.prepare('INSERT INTO collects (user_id, type, content, video, to_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const me = idOf('13600000011')
  // The times lie 100 seconds apart, so newest first is exactly the reverse of the insertion
  // order. The texts include a real "%" and "_" for the search cases.
  add.run(me, 4, '周末去爬山', '', 'u1', 1_700_000_100)
  add.run(me, 4, '100% 真的', '', 'u1', 1_700_000_200)
  add.run(me, 4, 'a_b 下划线', '', 'u1', 1_700_000_300)
  add.run(me, 4, '一起吃饭', '', 'u1', 1_700_000_400)
  add.run(me, 1, '/uploads/0123456789abcdef0123456789abcdef.png', '', 'u1', 1_700_000_500)
  add.run(me, 2, '', '/uploads/0123456789abcdef0123456789abcdef.mp4', 'u1', 1_700_000_600)
  // The other account's text also contains 爬山, so a search that ignored the owner would return
  // both.
  add.run(idOf('13600000012'), 4, '别人的爬山', '', 'u1', 1_700_000_700)
})
afterAll(() => app.close())

/**
 * The fixed `host` header makes the addresses in the reply predictable. An empty string as token
 * is sent as it is, because the default applies only to undefined.
 */
const list = (body: Record<string, unknown>, token = mine) =>
  app
    .inject({
      method: 'POST',
      url: '/api/chat/collectList',
      headers: { 'content-type': 'application/json', token, host: 'phone.test:8787' },
      payload: JSON.stringify(body),
    })
    .then((r) => r.json())
const contents = async (body: Record<string, unknown>, token = mine) =>
  (await list(body, token)).data.data.map((i: { content: string }) => i.content)

describe('the collection list', () => {
  it('needs a session', async () => {
    expect(await list({ type: 4 }, '')).toMatchObject({ code: 0, msg: '请先登录' })
  })

  // Unescaped, "%" or "_" would match all four texts instead of the one that contains it. The
  // quote case finds nothing because the keyword is bound as a value and never becomes part of the
  // SQL. An empty keyword turns the filter off.
  it.each([
    ['all texts, newest first', { type: 4, keywords: '' }, ['一起吃饭', 'a_b 下划线', '100% 真的', '周末去爬山']],
    ['a keyword', { type: '4', keywords: '爬山' }, ['周末去爬山']],
    ['"%" as itself', { type: 4, keywords: '%' }, ['100% 真的']],
    ['"_" as itself', { type: 4, keywords: '_' }, ['a_b 下划线']],
    ['a quote', { type: 4, keywords: "' OR 1=1 --" }, []],
  ])('of the own items: %s', async (_what, body, expected) => {
    expect(await contents(body)).toEqual(expected)
  })

  it("holds only the asker's items", async () => {
    expect(await contents({ type: 4, keywords: '爬山' }, theirs)).toEqual(['别人的爬山'])
  })

  it('carries each item with its time as text and stored paths as addresses of the host asked', async () => {
    const [picture] = (await list({ type: 1 })).data.data
    const [video] = (await list({ type: 2 })).data.data
    // The stored path starts with a single "/", so the origin of the request is put before it; the
    // empty `video` does not, and stays empty.
    expect(picture).toEqual({
      id: expect.any(Number),
      type: 1,
      content: 'http://phone.test:8787/uploads/0123456789abcdef0123456789abcdef.png',
      video: '',
      // 2023-11-14 22:21:40 UTC, in the server's zone (Asia/Shanghai unless set)
      createtime: '2023-11-15 06:21',
    })
    expect(video.video).toBe('http://phone.test:8787/uploads/0123456789abcdef0123456789abcdef.mp4')
  })

  // Each value is one past its limit: types go up to 5, and keywords up to 50 characters.
  it.each([
    [{ type: 6 }, '收藏类型不正确'],
    [{ type: 4, keywords: '字'.repeat(51) }, '搜索内容最多50个字'],
  ])('refuses %j', async (body, msg) => {
    expect(await list(body)).toMatchObject({ code: 0, msg })
  })

  it('escapes the pattern characters and the escape itself', () => {
    // In plain characters the keyword is a\%_b and the pattern %a\\\%\_b%. The backslash, the "%"
    // and the "_" each get one backslash in front, and the outer "%" signs stay wildcards.
    expect(containsPattern('a\\%_b')).toBe('%a\\\\\\%\\_b%')
  })
})
