/*
 * Searches users by phone number and by nickname through the route, against the demo accounts and
 * six extra users made for the wildcard cases. The answers are checked for what they find and also
 * for what they must not reveal. One session serves the whole run, and users created on the way
 * stay in the database.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createUser } from '../users/store'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { post, signIn, testApp } from '../test/helpers'
import { SEARCH_LIMIT } from './contacts'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testApp()
  token = await signIn(app, '13800000001', DEMO_PASSWORD)
  // nicknames whose LIKE wildcards would match more than the text itself
  for (const [mobile, nickname] of [
    ['13900000101', '百分之百%'],
    ['13900000102', '百分之百X'],
    ['13900000103', 'a_b'],
    ['13900000104', 'axb'],
    ['13900000105', 'back\\slash'],
    ['13900000106', 'backslash'],
  ])
    createUser(app.db, { mobile, passwordHash: 'x', nickname })
})
afterAll(() => app.close())

const search = (type: string, text: string, t = token) => post(app, '/api/user/userSearch', { type, text }, t)
const nicks = (body: { data: { nickname: string }[] }) => body.data.map((r) => r.nickname)

describe('user search', () => {
  it('finds a user by the whole phone number, with exactly the fields a row needs', async () => {
    const { body } = await search('mobile', '13800000002')
    expect(body.code).toBe(1)
    // toEqual fails on any extra field, so a column added to the answer has to be allowed here on
    // purpose.
    expect(body.data).toEqual([{ avatar: expect.any(String), nickname: '陈默', mobile: '13800000002', im_user: 'u10002' }])
  })

  it('never carries a token, a signature or a password hash', async () => {
    // The raw text is searched, so a forbidden word is caught at any depth, in a field name as
    // well as in a value.
    const { raw } = await search('nickname', '陈')
    expect(raw).not.toMatch(/im_sig|token|password|hash/i)
  })

  // Numbers are compared with "=", so ten of eleven digits find nobody and "%" is an ordinary
  // character.
  it.each([
    ['a part of a number', 'mobile', '1380000000'],
    ['a number with a wildcard', 'mobile', '1380000000%'],
    ['a nickname nobody has', 'nickname', '没有这个人'],
  ])('answers %s with a non-1 code and "用户不存在"', async (_what, type, text) => {
    const { body } = await search(type, text)
    expect(body.code).not.toBe(1)
    expect(body.msg).toBe('用户不存在')
  })

  // Each literal has a near miss among the extra users: unescaped, 百% would also find 百分之百X and
  // a_b also axb. An unescaped k\s would be read as "ks" and find backslash instead of back\slash.
  it.each([
    ['a substring', '默', ['陈默']],
    ['a literal %', '百%', ['百分之百%']],
    ['a literal _', 'a_b', ['a_b']],
    ['a literal \\', 'k\\s', ['back\\slash']],
  ])('matches a nickname by %s', async (_what, text, want) => {
    const { body } = await search('nickname', text)
    expect(body.code).toBe(1)
    expect(nicks(body)).toEqual(want)
  })

  it(`answers at most ${SEARCH_LIMIT} users`, async () => {
    // Five users more than the limit share the nickname part, so only the LIMIT in the query can
    // bring the answer down to it.
    for (let i = 0; i < SEARCH_LIMIT + 5; i++)
      createUser(app.db, { mobile: `1370000${String(i).padStart(4, '0')}`, passwordHash: 'x', nickname: `同名${i}` })
    const { body } = await search('nickname', '同名')
    expect(body.data).toHaveLength(SEARCH_LIMIT)
  })

  // The word 'tok' marks the cases that need a valid session. The table is built before beforeAll
  // has signed in, so the token itself cannot be written here.
  it.each([
    ['no session', { type: 'mobile', text: '13800000002' }, '', '请先登录'],
    ['an unknown kind', { type: 'email', text: 'x' }, 'tok', '不支持的搜索方式'],
    ['an empty text', { type: 'mobile', text: '' }, 'tok', '请输入搜索内容'],
    ['a blank text', { type: 'nickname', text: '   ' }, 'tok', '请输入搜索内容'],
  ])('refuses %s', async (_what, body, t, msg) => {
    const res = await post(app, '/api/user/userSearch', body, t === 'tok' ? token : t)
    expect(res.body).toMatchObject({ code: 0, msg })
    expect(res.raw).not.toContain('13800000002"')
  })
})
