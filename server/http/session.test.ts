// A session that ends is ended everywhere: its token, the chat signatures issued for it, and the chat
// sessions that signed in with them.
import { afterEach, describe, expect, it } from 'vitest'
import type { LocalChatClient } from '../../src/chat/local'
import { sql } from '../db/sql'
import { readImSig } from '../lib/imsig'
import { signIn as chatSignIn, startChatServer, type ChatTestServer } from '../test/chat'
import { post } from '../test/helpers'

let s: ChatTestServer
afterEach(async () => {
  await s?.close()
})

const until = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(check()).toBe(true)
}

interface Phone {
  token: string
  im: string
  sig: string
  chat: LocalChatClient
  /** the kicks this phone's chat client was told of */
  kicks: string[]
}

/** A phone signed in: to the app server with the number's password, and to the chat service with the record's signature. */
async function phone(mobile: string, password: string): Promise<Phone> {
  const reply = await post(s.app, '/api/user/login', { logintype: 'password', account: mobile, password, captcha: '' })
  expect(reply.body.code).toBe(1)
  const user = reply.body.data.userinfo
  const chat = await chatSignIn(s.rawClient(), user.im_user, user.im_sig)
  const kicks: string[] = []
  chat.on('kickedOut', (e) => kicks.push((e.data as { type: string }).type))
  return { token: user.token, im: user.im_user, sig: user.im_sig, chat, kicks }
}

let accounts = 0
async function account() {
  const mobile = `1366666${String(accounts++).padStart(4, '0')}`
  const password = 'abc12345'
  expect((await post(s.app, '/api/user/register', { mobile, password, username: '换机' })).body.code).toBe(1)
  return { mobile, password }
}

const signedIn = async (token: string) => (await post(s.app, '/api/user/index', {}, token)).body.code === 1
const chatSignsIn = (p: Phone) =>
  s
    .rawClient()
    .login({ userID: p.im, userSig: p.sig })
    .then(
      () => true,
      () => false,
    )
/** after a call over the phone's own socket, every push sent to it before has arrived */
const roundTrip = (p: Phone) => p.chat.getConversationList().catch(() => undefined)

describe('sign-out', () => {
  it("ends the token and its chat signature; the phone's chat session is not told, the user's other phone goes on", async () => {
    s = await startChatServer({ chatInstances: 4 })
    const { mobile, password } = await account()
    const [leaving, staying] = [await phone(mobile, password), await phone(mobile, password)]

    expect((await post(s.app, '/api/user/logout', {}, leaving.token)).body).toMatchObject({ code: 1 })
    expect(await signedIn(leaving.token)).toBe(false)
    expect(await chatSignsIn(leaving)).toBe(false)
    await expect(leaving.chat.getMyProfile()).rejects.toMatchObject({ code: 2024 })
    await roundTrip(staying)
    expect([leaving.kicks, staying.kicks]).toEqual([[], []])

    expect(await signedIn(staying.token)).toBe(true)
    expect(await chatSignsIn(staying)).toBe(true)
    // an ended or missing session has nothing left to end
    expect((await post(s.app, '/api/user/logout', {}, leaving.token)).body.code).toBe(1)
    expect((await post(s.app, '/api/user/logout', {})).body.code).toBe(1)
  })
})

describe('a change to the account', () => {
  it.each([
    [
      'a login-password change',
      (p: Phone, a: { password: string }) =>
        post(s.app, '/api/user/resetpwd', { password: a.password, newpassword: 'other123', confirm_newpassword: 'other123' }, p.token),
      false,
    ],
    [
      'a phone change',
      (p: Phone, a: { mobile: string; password: string }) =>
        post(s.app, '/api/user/changemobile', { old_mobile: a.mobile, mobile: `1355${a.mobile.slice(4)}`, password: a.password }, p.token),
      true,
    ],
    ['closing the account', (p: Phone) => post(s.app, '/api/user/cancel', {}, p.token), false],
  ] as const)('after %s, ends the sessions elsewhere with a kick and their signatures', async (_what, change, askingGoesOn) => {
    s = await startChatServer({ chatInstances: 4 })
    const a = await account()
    const [asking, elsewhere] = [await phone(a.mobile, a.password), await phone(a.mobile, a.password)]
    const bystander = await phone('13800000002', 'quillo123')

    expect((await change(asking, a)).body.code).toBe(1)
    await until(() => elsewhere.kicks.length > 0)
    expect(elsewhere.kicks).toEqual(['userSigExpired'])
    expect(await signedIn(elsewhere.token)).toBe(false)
    expect(await chatSignsIn(elsewhere)).toBe(false)

    // the asking phone ends its own session, or goes on with it after a phone change
    await roundTrip(asking)
    expect(asking.kicks).toEqual([])
    expect(await signedIn(asking.token)).toBe(askingGoesOn)
    expect(await chatSignsIn(asking)).toBe(askingGoesOn)

    await roundTrip(bystander)
    expect(bystander.kicks).toEqual([])
    expect(await signedIn(bystander.token)).toBe(true)
  })
})

it('renews a session at each chat sign-in with its signature, and refuses the signature once the session has run out', async () => {
  s = await startChatServer({ chatInstances: 4 })
  const p = await phone('13800000003', 'quillo123')
  const sid = readImSig(p.im, p.sig, 'test-im-secret')
  const idle = (seconds: number) => sql(s.app.db, 'UPDATE tokens SET used_at = used_at - ? WHERE sid = ?').run(seconds, sid)
  const ttl = s.app.config.tokenTtl
  // used only for chatting, a whole lifetime long: still on
  idle(ttl - 1)
  expect(await chatSignsIn(p)).toBe(true)
  idle(ttl - 1)
  expect(await signedIn(p.token)).toBe(true)
  idle(ttl + 1)
  expect(await chatSignsIn(p)).toBe(false)
  expect(await signedIn(p.token)).toBe(false)
})
