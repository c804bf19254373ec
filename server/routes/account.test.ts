/*
 * Exercises what users do to their own account: change the phone number, set the pay password and
 * close the account. Each group starts a server of its own and its tests share it, so a test that
 * changes an account registers a fresh one first. Results are read through the routes where a page
 * would show them, and straight from the tables where only the stored rows can tell. The closing
 * group also runs the chat service, because closing must clear chat data and end chat sessions.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { putApplication, putFriend, block } from '../chat/friends'
import { addMember } from '../chat/groups'
import { ensureConv } from '../chat/conversations'
import { deliver } from '../chat/delivery'
import { groupKey, c2cKey } from '../chat/messages'
import { MSG } from '../chat/payloads'
import { sql } from '../db/sql'
import { post, signIn, testApp } from '../test/helpers'
import { startChatServer, type ChatTestServer } from '../test/chat'
import { NOT_LOGGED_IN_CODE } from '../../contract/chat-constants'

/**
 * Shared by the whole run and never reset, so no two accounts get the same number: 13700000000,
 * then 13700000001 and so on.
 */
let nextNumber = 0
/** A fresh account, signed in: its number, password, token and record. */
async function freshUser(app: FastifyInstance) {
  const mobile = `1370000${String(nextNumber++).padStart(4, '0')}`
  const password = 'abc12345'
  const reg = await post(app, '/api/user/register', { mobile, password, username: '新用户' })
  // Stops here when registration fails, so that the failure is not mistaken for one of the sign-in
  // below.
  expect(reg.body.code).toBe(1)
  const token = await signIn(app, mobile, password)
  const me = (await post(app, '/api/user/index', {}, token)).body.data.userinfo
  // An account has two identities: the numeric id keys the user tables, and the chat user name
  // keys the chat tables. The signature belongs to the session of this token.
  return { mobile, password, token, id: me.id as number, im: me.im_user as string, sig: me.im_sig as string }
}

describe('changing the bound phone', () => {
  let app: FastifyInstance
  beforeAll(async () => (app = await testApp()))
  afterAll(() => app.close())

  // Each row spoils one field of a request that would otherwise pass, so the text shows which
  // check refused it.
  it.each([
    ['an old number that is not the account’s', { old_mobile: '13800000001' }, '旧手机号不正确'],
    ['a new number that is no phone number', { mobile: '1234' }, '新手机号格式不正确'],
    ['the same number again', { mobile: 'OLD' }, '新手机号不能与旧手机号相同'],
    ['a wrong password', { password: 'wrong999' }, '密码错误'],
    ['an empty password', { password: '' }, '请输入密码'],
    ['a number another account holds', { mobile: '13800000002' }, '该手机号已被注册'],
  ])('refuses %s and keeps the number', async (_, change, text) => {
    const u = await freshUser(app)
    // The row's change is spread last so that it overrides the valid value.
    const body = { old_mobile: u.mobile, mobile: '13611112222', password: u.password, ...change }
    // The table is built before the account exists, so OLD stands in until its number is known.
    if (body.mobile === 'OLD') body.mobile = u.mobile
    const r = await post(app, '/api/user/changemobile', body, u.token)
    expect(r.body).toMatchObject({ code: 0, msg: text })
    expect((await post(app, '/api/user/index', {}, u.token)).body.data.userinfo.mobile).toBe(u.mobile)
  })

  it('moves the account to the new number: sign-in works by it and no longer by the old one', async () => {
    const u = await freshUser(app)
    const r = await post(app, '/api/user/changemobile', { old_mobile: u.mobile, mobile: '13622223333', password: u.password }, u.token)
    expect(r.body).toMatchObject({ code: 1, msg: '修改成功' })
    // The session token is 64 hex digits.
    await expect(signIn(app, '13622223333', u.password)).resolves.toMatch(/^[0-9a-f]{64}$/)
    await expect(signIn(app, u.mobile, u.password)).rejects.toThrow('账号或密码错误')
  })

  it('limits wrong passwords as sign-in does', async () => {
    const u = await freshUser(app)
    const wrong = () => post(app, '/api/user/changemobile', { old_mobile: u.mobile, mobile: '13633334444', password: 'nope1234' }, u.token)
    // Five wrong passwords get the plain refusal and the sixth meets the limit. A fresh account
    // keeps the tries of other tests out of the count.
    for (let i = 0; i < 5; i++) expect((await wrong()).body.msg).toBe('密码错误')
    expect((await wrong()).body.msg).toMatch(/^尝试次数过多/)
  })

  it('needs a session', async () => {
    const r = await post(app, '/api/user/changemobile', { old_mobile: '13800000001', mobile: '13644445555', password: 'quillo123' })
    expect(r.body).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('the pay password', () => {
  let app: FastifyInstance
  beforeAll(async () => (app = await testApp()))
  afterAll(() => app.close())
  // Reads the column directly, to compare what is stored before and after a request.
  const hashOf = (id: number) => (sql(app.db, 'SELECT pay_password_hash AS h FROM users WHERE id = ?').get(id) as { h: string }).h

  it('is stored as a salted hash only, and answers in the reply group the page reads', async () => {
    // Two accounts choose the same password, so only the random salt can make their hashes differ.
    const [a, b] = [await freshUser(app), await freshUser(app)]
    for (const u of [a, b]) {
      const r = await post(app, '/api/user/paypwd', { password: '135790', two_password: '135790' }, u.token)
      // This route answers 200 with its text in "message", unlike the phone change, which answers
      // 1 with "msg".
      expect(r.body).toMatchObject({ code: 200, message: '设置成功' })
    }
    expect(hashOf(a.id)).toMatch(/^scrypt\$/)
    expect(hashOf(a.id)).not.toContain('135790')
    expect(hashOf(a.id)).not.toBe(hashOf(b.id))
  })

  // The first two rows repeat the same entry twice, so the format alone can be what refuses them.
  it.each([
    ['five digits', { password: '12345', two_password: '12345' }, '支付密码为6位数字'],
    ['letters', { password: '12345a', two_password: '12345a' }, '支付密码为6位数字'],
    ['two different entries', { password: '123456', two_password: '654321' }, '两次输入的支付密码不一致'],
    ['no password', { two_password: '123456' }, '请输入支付密码'],
  ])('refuses %s with its text in message', async (_, body, text) => {
    const u = await freshUser(app)
    const r = await post(app, '/api/user/paypwd', body, u.token)
    expect(r.body).toMatchObject({ code: 0, message: text })
    expect(hashOf(u.id)).toBe('')
  })

  it('replaces a set password only with the current one', async () => {
    const u = await freshUser(app)
    await post(app, '/api/user/paypwd', { password: '111111', two_password: '111111' }, u.token)
    const first = hashOf(u.id)
    const again = (body: object) => post(app, '/api/user/paypwd', { password: '222222', two_password: '222222', ...body }, u.token)
    expect((await again({})).body).toMatchObject({ code: 0, message: '支付密码已设置，请输入原支付密码' })
    expect((await again({ old_password: '999999' })).body).toMatchObject({ code: 0, message: '原支付密码不正确' })
    // Every hash takes a new salt, so even storing the same password again would change this text.
    // Equality proves that neither refused try wrote anything.
    expect(hashOf(u.id)).toBe(first)
    expect((await again({ old_password: '111111' })).body).toMatchObject({ code: 200 })
    expect(hashOf(u.id)).not.toBe(first)
  })
})

describe('closing the account', () => {
  let srv: ChatTestServer
  let app: FastifyInstance
  beforeAll(async () => {
    srv = await startChatServer()
    // The app comes from the chat server, so the requests, the chat clients and the table reads
    // all work on one database.
    app = srv.app
  })
  afterAll(() => srv.close())

  // The query must name its count n.
  const count = (text: string, ...args: unknown[]) => (sql(app.db, text).get(...args) as { n: number }).n
  // Delivers a message without a signed-in client for the sender. The time and sender are joined
  // into a text such as m100u10001, which differs between the calls below.
  const say = (from: string, convType: 'C2C' | 'GROUP', to: string, text: string, now: number) =>
    deliver(
      app.db,
      from,
      { id: null, type: MSG.TEXT, to, convType, priority: 'Normal', atUserList: [], payload: { text } },
      `m${now}${from}`,
      now,
    )
  // Builds a group directly in the tables. The number beside each member is the time of joining,
  // which the handover of ownership is tested on; the owner joins at 1, before the rest.
  const group = (id: string, owner: string, others: Array<[string, 'Admin' | 'Member', number]>) => {
    sql(
      app.db,
      `INSERT INTO chat_groups (group_id, type, name, owner_id, join_option, invite_option, max_member_num, created_at, updated_at)
        VALUES (?, 'Public', ?, ?, 'FreeAccess', 'FreeAccess', 200, 1, 1)`,
    ).run(id, id, owner)
    addMember(app.db, id, owner, 'Owner', 1)
    ensureConv(app.db, owner, 'GROUP' + id, groupKey(id), 1, true)
    for (const [u, role, at] of others) {
      addMember(app.db, id, u, role, at)
      ensureConv(app.db, u, 'GROUP' + id, groupKey(id), at, true)
    }
  }

  it('removes the account and its chat data both ways, hands groups over and frees the number', async () => {
    // The account is placed on both sides of every relation first, so that a deletion covering one
    // direction only would leave a row to be counted.
    const u = await freshUser(app)
    const me = u.im
    // Signed in before the close, so that the end of a live chat session can be seen afterwards.
    const chat = await srv.client(me)
    const info = { remark: '', group_name: '', source: '', wording: '' }
    const [a, b, c, d] = ['u10001', 'u10002', 'u10003', 'u10004']
    // A friendship is two rows, one for each side.
    putFriend(app.db, me, a, info, 1)
    putFriend(app.db, a, me, info, 1)
    putApplication(app.db, { from_id: me, to_id: b, ...info, add_type: 'Add_Type_Both', created_at: 1 })
    putApplication(app.db, { from_id: c, to_id: me, ...info, add_type: 'Add_Type_Both', created_at: 1 })
    block(app.db, me, b, 1)
    block(app.db, d, me, 1)
    say(a, 'C2C', me, '你好', 100)
    // With the message before it, the talk holds one text from each side.
    say(me, 'C2C', a, '你好呀', 101)
    // owned with an administrator who joined after a member: the administrator takes it
    group('gown1', me, [
      [b, 'Member', 2],
      [c, 'Admin', 3],
    ])
    // owned with members only: the earliest takes it
    group('gown2', me, [
      [d, 'Member', 5],
      [b, 'Member', 4],
    ])
    // Nobody is left to take this group over, so it must disappear with its owner.
    group('gown3', me, [])
    // In this group the account is a plain member, so only its membership goes.
    addMember(app.db, 'g20001', me, 'Member', 6)
    ensureConv(app.db, me, 'GROUPg20001', groupKey('g20001'), 6, true)
    say(me, 'GROUP', 'g20001', '大家好', 102)

    // The body is empty: the token alone says which account to close.
    const r = await post(app, '/api/user/cancel', {}, u.token)
    expect(r.body).toMatchObject({ code: 1, msg: '注销成功' })

    expect(count('SELECT COUNT(*) AS n FROM users WHERE id = ?', u.id)).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?', u.id)).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM chat_profiles WHERE user_id = ?', me)).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM chat_friends WHERE user_id = ? OR friend_id = ?', me, me)).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM chat_friend_applications WHERE from_id = ? OR to_id = ?', me, me)).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM chat_blacklist WHERE user_id = ? OR blocked_id = ?', me, me)).toBe(0)
    // The second condition finds the conversation that the peer had with the closed account; it
    // goes too, though its messages stay.
    expect(count('SELECT COUNT(*) AS n FROM chat_conversations WHERE user_id = ? OR conv_id = ?', me, 'C2C' + me)).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM chat_group_members WHERE user_id = ?', me)).toBe(0)
    const owners = sql(app.db, "SELECT group_id, owner_id FROM chat_groups WHERE group_id LIKE 'gown%' ORDER BY group_id").all()
    // In gown1 the administrator who joined at 3 comes before the member who joined at 2. In gown2
    // the member of 4 wins over the one of 5, who was added first, so the joining time decides and
    // not the order of the rows. The absence of gown3 shows that it was removed.
    expect(owners).toEqual([
      { group_id: 'gown1', owner_id: c },
      { group_id: 'gown2', owner_id: b },
    ])
    // Ownership is kept twice, in the group's owner_id and in the member's role, and the handover
    // must change both.
    expect(count("SELECT COUNT(*) AS n FROM chat_group_members WHERE group_id = 'gown1' AND user_id = ? AND role = 'Owner'", c)).toBe(1)
    // what others read stays: the group's history and the peer's copy of the one-to-one talk
    expect(count('SELECT COUNT(*) AS n FROM chat_messages WHERE conv_key = ? AND from_id = ?', groupKey('g20001'), me)).toBe(1)
    // Both directions share one key, so the two texts are counted together, the closed account's
    // own included.
    expect(count('SELECT COUNT(*) AS n FROM chat_messages WHERE conv_key = ?', c2cKey(me, a))).toBe(2)
    // the demo friends are untouched
    expect(count('SELECT COUNT(*) AS n FROM chat_friends WHERE user_id = ? AND friend_id = ?', a, b)).toBe(1)

    // every session ends: the app's, and the chat service's
    expect((await post(app, '/api/user/index', {}, u.token)).body).toMatchObject({ code: 0, msg: '请先登录' })
    // The client from before the close loses its session without having signed out.
    await expect(chat.getMyProfile()).rejects.toMatchObject({ code: NOT_LOGGED_IN_CODE })
    // a signature issued before the close signs in nowhere any more
    await expect(chat.login({ userID: me, userSig: u.sig })).rejects.toBeTruthy()

    // The closed number gets the same answer as a wrong password.
    await expect(signIn(app, u.mobile, u.password)).rejects.toThrow('账号或密码错误')
    // Registering the same number again shows that the close has freed it.
    const again = await post(app, '/api/user/register', { mobile: u.mobile, password: u.password, username: '又来了' })
    expect(again.body.code).toBe(1)
    const back = (await post(app, '/api/user/index', {}, await signIn(app, u.mobile, u.password))).body.data.userinfo
    // Messages of the closed account are still stored under its old chat name, so the new holder
    // of the number must get another one.
    expect(back.im_user).not.toBe(me)
  })

  it('needs a session', async () => {
    // Sent without a token, so there is no account to close.
    expect((await post(app, '/api/user/cancel', {})).body).toMatchObject({ code: 0, msg: '请先登录' })
  })
})
