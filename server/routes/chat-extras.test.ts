/*
 * Tests the emote list and the collecting of messages from the chat pages. Requests go through the
 * app with the tokens of two demo accounts, while `collectsOf` reads the stored rows directly,
 * since the collecting reply carries no data. The tests share one database, so the refusal cases
 * use a third account and compare row counts instead of expecting an empty table.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { post, signIn, testApp } from '../test/helpers'
import { sql } from '../db/sql'

let app: FastifyInstance
let token: string
let otherToken: string
beforeAll(async () => {
  app = await testApp()
  token = await signIn(app, '13800000001', DEMO_PASSWORD)
  otherToken = await signIn(app, '13800000002', DEMO_PASSWORD)
})
afterAll(() => app.close())

/**
 * Ordered by id, so rows come in the order they were first inserted, whatever their `created_at`
 * became later.
 */
const collectsOf = (mobile: string) =>
  sql(
    app.db,
    'SELECT c.type, c.content, c.to_user_id FROM collects c JOIN users u ON u.id = c.user_id WHERE u.mobile = ? ORDER BY c.id',
  ).all(mobile)

describe('emote list', () => {
  it('needs a session', async () => {
    expect((await post(app, '/api/Chat/getimages')).body).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('lists the offered emotes with paths that name pictures the app serves', async () => {
    const { body } = await post(app, '/api/Chat/getimages', {}, token)
    expect(body.code).toBe(1)
    expect(body.data.length).toBeGreaterThan(10)
    for (const e of body.data) {
      // `toEqual` also refuses extra columns in the reply. `user_id` 0 marks an emote offered to
      // everyone, so this account must have none of its own.
      expect(e).toEqual({ id: expect.any(Number), image: expect.stringMatching(/^static\/emoji\/[a-z]+\.png$/), user_id: 0 })
      // The path is relative to the working directory, so the tests have to run from the directory
      // that holds `public`.
      expect(existsSync(join('public', e.image))).toBe(true)
    }
  })

  it("adds a user's own emotes for that user only", async () => {
    const owner = sql(app.db, "SELECT id FROM users WHERE mobile = '13800000002'").get() as { id: number }
    // Inserted directly with sort 99 so that it comes after the offered emotes, where `at(-1)`
    // looks for it.
    sql(app.db, 'INSERT INTO emotes (image, user_id, sort, created_at) VALUES (?, ?, 99, 0)').run('uploads/mine.png', owner.id)
    const mine = await post(app, '/api/Chat/getimages', {}, otherToken)
    const theirs = await post(app, '/api/Chat/getimages', {}, token)
    expect(mine.body.data.at(-1)).toMatchObject({ image: 'uploads/mine.png', user_id: owner.id })
    expect(theirs.body.data.some((e: { image: string }) => e.image === 'uploads/mine.png')).toBe(false)
  })
})

describe('collecting a message', () => {
  it('needs a session', async () => {
    // The body is complete, so the refusal can come from the missing session alone.
    const { body } = await post(app, '/api/chat/addCollect', { type: 4, content: 'hi', to_user_id: 'u10002' })
    expect(body).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('stores a text and a picture for the signed-in user, once each however often they are collected', async () => {
    const text = { type: 4, content: '周末一起去爬山吗？', to_user_id: 'u10002' }
    const picture = { type: '1', content: 'http://127.0.0.1:8787/uploads/0123456789abcdef0123456789abcdef.png', to_user_id: 'u10001' }
    // The text is sent twice with the picture in between. The repeat meets the conflict clause,
    // which renews `created_at` on the existing row, so three successes leave two rows.
    for (const body of [text, picture, text]) {
      expect((await post(app, '/api/chat/addCollect', body, token)).body).toMatchObject({ code: 1, msg: '收藏成功' })
    }
    // The text stays first because its row keeps its id when it is collected again. The picture's
    // type was sent as '1' and is stored as the number 1.
    expect(collectsOf('13800000001')).toEqual([
      { type: 4, content: text.content, to_user_id: 'u10002' },
      { type: 1, content: picture.content, to_user_id: 'u10001' },
    ])
    expect(collectsOf('13800000002')).toEqual([])
  })

  // The cases stop at different stages. Type 3 passes the schema and fails the handler's list of
  // kinds, while 'text' already fails the schema's pattern, yet both give the same message. Blank
  // content is long enough for the schema and is caught by the trim. The javascript: address
  // parses as a URL but has neither of the two allowed protocols.
  it.each([
    ['a kind the chat pages never collect', { type: 3, content: 'x', to_user_id: 'u10002' }, '只能收藏文字或图片'],
    ['a type that is no number', { type: 'text', content: 'x', to_user_id: 'u10002' }, '只能收藏文字或图片'],
    ['no content', { type: 4, content: '', to_user_id: 'u10002' }, '请选择要收藏的内容'],
    ['blank content', { type: 4, content: '   ', to_user_id: 'u10002' }, '请选择要收藏的内容'],
    ['a picture that is no web address', { type: 1, content: 'javascript:alert(1)', to_user_id: 'u10002' }, '图片地址无效'],
    ['a sender nobody is', { type: 4, content: 'x', to_user_id: 'u99999' }, '消息发送者无效'],
    ['no sender', { type: 4, content: 'x' }, '缺少消息发送者'],
  ])('refuses %s', async (_what, body, msg) => {
    // Taken for an account the other tests here do not collect with; comparing with this count
    // shows that the refused request stored nothing.
    const before = collectsOf('13800000003').length
    const other = await signIn(app, '13800000003', DEMO_PASSWORD)
    expect((await post(app, '/api/chat/addCollect', body, other)).body).toMatchObject({ code: 0, msg })
    expect(collectsOf('13800000003')).toHaveLength(before)
  })
})
