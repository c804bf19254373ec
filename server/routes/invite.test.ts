/*
 * Follows an invitation code through its whole life: binding it to a user, drawing it as a QR
 * picture, serving that picture, and opening the link it holds. One app is shared, and tests that
 * bind create new users, since a binding lasts and would block the next. Pictures are decoded back
 * to text, so the tests check what a phone would scan and not just that an image came back.
 */
import type { FastifyInstance } from 'fastify'
import jsQR from 'jsqr'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { hashPasswordSync } from '../lib/passwords'
import { createUser, findUserById } from '../users/store'
import { DEFAULT_INVITE_CODE } from '../../contract/forms'
import { post, signIn, testApp } from '../test/helpers'
import { readPng } from '../test/png'
import { inviteCodePath } from '../art/qrcard'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

let n = 0
/**
 * Returns the row as it was at creation together with a session token. Later changes such as
 * invited_by do not show in it and have to be read again from the database.
 */
async function fresh() {
  const mobile = `1392000${String(++n).padStart(4, '0')}`
  const row = createUser(app.db, { mobile, passwordHash: hashPasswordSync('pass1234'), nickname: `邀请${n}` }, [DEFAULT_INVITE_CODE])
  return { ...row, token: await signIn(app, mobile, 'pass1234') }
}
const bind = async (token: string, invite_code: string) => (await post(app, '/api/v1/6103ba935aaa5', { invite_code }, token)).body

describe('binding an invitation code', () => {
  it("binds a friend's code once", async () => {
    const me = await fresh()
    const demo = findUserById(app.db, 1)!
    // The code is sent in lower case on purpose: binding must not depend on how it was typed.
    expect(await bind(me.token, demo.invite_code.toLowerCase())).toMatchObject({ code: 1, msg: '绑定成功' })
    expect(findUserById(app.db, me.id)!.invited_by).toBe(1)
    // The second code is valid too, so the refusal comes from the binding that already exists.
    expect(await bind(me.token, findUserById(app.db, 2)!.invite_code)).toMatchObject({ code: 0, msg: '您已绑定过邀请码' })
  })

  it.each([
    ['an unknown code', () => 'ZZZZZZ', '邀请码不存在'],
    ['the default code', () => DEFAULT_INVITE_CODE, '该邀请码不能绑定'],
    ['an empty code', () => '', '请输入邀请码'],
  ])('refuses %s', async (_, code, msg) => {
    const me = await fresh()
    expect(await bind(me.token, code())).toMatchObject({ code: 0, msg })
    // Checks the stored row as well as the reply, so a refused code must leave the user free to
    // bind another.
    expect(findUserById(app.db, me.id)!.invited_by).toBeNull()
  })

  it("refuses the user's own code, and a friend the user invited (at any distance)", async () => {
    const a = await fresh()
    const b = await fresh()
    const c = await fresh()
    expect(await bind(a.token, a.invite_code)).toMatchObject({ code: 0, msg: '不能绑定自己的邀请码' })
    expect((await bind(b.token, a.invite_code)).code).toBe(1)
    expect((await bind(c.token, b.invite_code)).code).toBe(1)
    // Here a invited b and b invited c. Binding c's code to a would close the circle, although a
    // never invited c directly, so comparing with the direct inviter alone would not catch it.
    expect(await bind(a.token, c.invite_code)).toMatchObject({ code: 0, msg: '不能绑定您邀请的好友' })
  })

  it('needs a session', async () => {
    expect(await bind('', 'ABCDEF')).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('the user record and the share code', () => {
  it('answers with the session user whatever user_id asks for', async () => {
    const token = await signIn(app, '13800000003', DEMO_PASSWORD)
    const { body } = await post(app, '/api/v1/5c78c4772da97', { user_id: 1 }, token)
    // The body asks for user 1 while the token belongs to user 3, and user 3 must come back.
    expect([body.code, body.data.id, body.data.token]).toEqual([1, 3, token])
    // Naming the right id does not replace a session.
    expect((await post(app, '/api/v1/5c78c4772da97', { user_id: 3 }, '')).body.code).toBe(0)
  })

  // Most cases spoil one part of a working link: the host, the path or the code. They all get the
  // same message, so the reply does not tell which part was wrong.
  it.each([
    ['a foreign address', 'https://elsewhere.example/h5/registered/index.html?id=ABCDEF'],
    ['another path of this server', 'http://localhost:80/api/user/index?id=ABCDEF'],
    ['a code nobody has', 'http://localhost:80/h5/registered/index.html?id=ZZZZZZ'],
    ['no code', 'http://localhost:80/h5/registered/index.html?id='],
    ['no address at all', 'javascript:alert(1)'],
  ])('draws no share code for %s', async (_, url) => {
    expect((await post(app, '/api/v1/5fe465c1a1967', { url })).body).toMatchObject({ code: 0, msg: '邀请链接无效' })
  })
})

describe('the share picture of an invitation link', () => {
  // Has no port although the requests below write :80, because a parsed http URL drops its default
  // port.
  const LINK = 'http://localhost/h5/registered/index.html?id='
  const share = async (url: string) => (await post(app, '/api/v1/5fe465c1a1967', { url })).body

  it('is a PNG of the link rebuilt from the code, at the same address for every ask', async () => {
    const { invite_code } = await fresh()
    // another spelling of the same link, with a parameter that must not reach the picture
    const first = await share(
      `http://localhost:80/h5/registered/index.html?id=${invite_code.toLowerCase()}&next=https://elsewhere.example/`,
    )
    expect(first).toMatchObject({ code: 1, data: { qrcode_url: expect.stringMatching(/^http:\/\/localhost:80\/uploads\/invite\//) } })
    // The upper-case link without a port must give the same address as the lower-case one with a
    // port and an extra parameter.
    expect((await share(LINK + invite_code)).data.qrcode_url).toBe(first.data.qrcode_url)

    // inject talks to the app directly, so just the path of the full address is passed on.
    const res = await app.inject({ method: 'GET', url: new URL(first.data.qrcode_url).pathname })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
    const { width, height, data } = readPng(res.rawPayload)
    // The decoded text is exactly the rebuilt link, which shows that the next parameter was
    // dropped.
    expect(jsQR(data, width, height)?.data).toBe(LINK + invite_code)
  })

  // A picture's file name joins the code to a hash that depends on a key and the code. The cases
  // leave the hash out, make it with another key, borrow it from another code, or pair a matching
  // hash with a code that no user has. Splitting at the dash keeps the .png ending on the borrowed
  // hash.
  it.each([
    ['the bare code', (code: string) => `${code}.png`],
    ['another key', (code: string) => inviteCodePath('another-secret', code).split('/').pop()!],
    ['the hash of another code', (code: string) => `${code}-${inviteCodePath('test-qr-secret', 'ZZZZZZ').split('-').pop()}`],
    ['a code nobody has', () => inviteCodePath('test-qr-secret', 'ZZZZZZ').split('/').pop()!],
  ])('is not served for %s', async (_, file) => {
    const { invite_code } = await fresh()
    const res = await app.inject({ method: 'GET', url: `/uploads/invite/${file(invite_code)}` })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).not.toBe('image/png')
  })
})

describe('the invitation link', () => {
  // The query added to this path comes after the #, so it belongs to the fragment and is read by
  // the app in the browser.
  const REGISTER = '/#/pages/user/login/register/index'
  const open = (query: string) => app.inject({ method: 'GET', url: `/h5/registered/index.html${query}` })

  // Just the first two cases carry a code on, in upper case. The others still redirect, to the
  // plain registration page, so a damaged link ends in a usable form and not in an error. A code
  // given twice is not merged, nor is one of the two picked.
  it.each([
    ['a code', '?id=ABC123', `${REGISTER}?invite_code=ABC123`],
    ['a code typed in lower case', '?id=abc123', `${REGISTER}?invite_code=ABC123`],
    ['no code', '?id=', REGISTER],
    ['no query', '', REGISTER],
    ['markup', `?id=${encodeURIComponent('"><script>alert(1)</script>')}`, REGISTER],
    ['another page hidden in the code', `?id=${encodeURIComponent('A&next=//elsewhere.example')}`, REGISTER],
    ['a code given twice', '?id=ABC123&id=XYZ789', REGISTER],
    ['a code too long to be one', `?id=${'A'.repeat(17)}`, REGISTER],
  ])('with %s leads to the registration page of the app', async (_, query, location) => {
    const res = await open(query)
    expect([res.statusCode, res.headers.location]).toEqual([302, location])
  })

  // Goes the whole way round: ask for the picture, fetch it, decode it, then open what was
  // scanned.
  it("carries a user's own code from the link the share picture holds", async () => {
    const demo = findUserById(app.db, 2)!
    const token = await signIn(app, '13800000002', DEMO_PASSWORD)
    const link = (
      await post(app, '/api/v1/5fe465c1a1967', { url: `http://localhost:80/h5/registered/index.html?id=${demo.invite_code}` }, token)
    ).body.data.qrcode_url as string
    const { width, height, data } = readPng((await app.inject({ method: 'GET', url: new URL(link).pathname })).rawPayload)
    const scanned = new URL(jsQR(data, width, height)!.data)
    // The user's code must come out of the redirect unchanged. Just the query of the scanned
    // address is used, as open supplies the path itself.
    expect((await open(scanned.search)).headers.location).toBe(`${REGISTER}?invite_code=${demo.invite_code}`)
  })
})
