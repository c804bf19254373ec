/*
 * Checks the size and count limits of the chat service from the client's side, by sending values
 * at a limit and just past it and comparing the result or the error code. A new server starts
 * before each test, with alice and bob signed in, and is closed afterwards. Many cases lean on
 * UTF-8, where each Chinese character used here takes three bytes and a letter one, which tells a
 * count of bytes from a count of characters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TYPES } from '../../contract/chat-constants'
import { CHAT_TEXT_BYTES, type ChatTextKind } from '../../contract/chat-limits'
import type { LocalChatClient } from '../../src/chat/local'
import { startChatServer, type ChatTestServer } from '../test/chat'

let s: ChatTestServer
let alice: LocalChatClient
beforeEach(async () => {
  // some of these sign in more clients than one address may open by default
  s = await startChatServer({ chatLimits: { perAddress: 200 } })
  alice = await s.client('alice')
  await s.client('bob')
})
afterEach(async () => {
  await s?.close()
})

const KB12 = 12 * 1024
const send = (payload: { text: string } | { data: string; description: string; extension: string }) =>
  'text' in payload
    ? alice.sendMessage(alice.createTextMessage({ to: 'bob', conversationType: 'C2C', payload }))
    : alice.sendMessage(alice.createCustomMessage({ to: 'bob', conversationType: 'C2C', payload }))

describe('limits counted in bytes, as the cloud counts them', () => {
  // The limit is 12288 bytes. 4097 characters of three bytes make 12291; 'memo' with 12285 letters
  // makes 12289, though no single part passes the limit by itself.
  it.each([
    ['a text of 12 KB', { text: 'a'.repeat(KB12) }, true],
    ['a text one byte over', { text: 'a'.repeat(KB12 + 1) }, false],
    // 4097 Chinese characters are far below 12 K characters but above 12 KB
    ['a Chinese text over 12 KB', { text: '汉'.repeat(4097) }, false],
    ['a custom message whose parts together pass 12 KB', { data: 'memo', description: 'x'.repeat(KB12 - 3), extension: '' }, false],
  ])('%s', async (_what, payload, ok) => {
    const sending = send(payload)
    if (ok) await expect(sending).resolves.toMatchObject({ code: 0 })
    else await expect(sending).rejects.toMatchObject({ code: 80002 })
  })

  // 30 bytes is the edge: ten Chinese characters fill it and eleven make 33.
  it.each([
    ['十个汉字的群名称一二', true],
    ['十一个汉字的群名称一二', false],
    ['a'.repeat(30), true],
    ['a'.repeat(31), false],
  ])('a group name "%s" is %s', async (name, ok) => {
    const creating = alice.createGroup({ type: TYPES.GRP_PUBLIC, name })
    if (ok) await expect(creating).resolves.toMatchObject({ data: { group: { name } } })
    else await expect(creating).rejects.toMatchObject({ code: 2001 })
  })

  // '用户' is only 6 bytes and 'user.name' 9, so what refuses them is their characters, not their
  // length.
  it.each([
    ['a'.repeat(32), true],
    ['a'.repeat(33), false],
    ['user.name', false],
    ['用户', false],
    ['u_1-2', true],
  ])('a user ID "%s" is accepted: %s', async (id, ok) => {
    const c = s.rawClient()
    // The signature is made for the very ID under test, so the refused cases do not come from a
    // signature for someone else.
    const login = c.login({ userID: id, userSig: s.sig(id) })
    if (ok) await expect(login).resolves.toMatchObject({ data: { actionStatus: 'OK' } })
    else await expect(login).rejects.toMatchObject({ code: 2001 })
  })
})

describe('names and texts limited in bytes', () => {
  // as many Chinese characters as fit, topped up with letters to the last byte
  const full = (kind: ChatTextKind) => '汉'.repeat(Math.floor(CHAT_TEXT_BYTES[kind] / 3)) + 'a'.repeat(CHAT_TEXT_BYTES[kind] % 3)
  let g = ''
  // Runs after the outer beforeEach, which has to set alice first.
  beforeEach(async () => {
    g = (await alice.createGroup({ type: TYPES.GRP_PUBLIC, name: '群', memberList: [{ userID: 'bob' }] })).data.group.groupID
  })

  // The table is built while the tests are collected, when alice and g are not set yet; the
  // setters are functions so that they read both only when the test runs.
  it.each<[string, ChatTextKind, (text: string) => Promise<unknown>, string]>([
    [
      'a name card',
      'nameCard',
      (t) => alice.setGroupMemberNameCard({ groupID: g, userID: 'alice', nameCard: t }),
      '群名片最多16个汉字或50个字母',
    ],
    [
      'a group notice',
      'groupNotification',
      (t) => alice.updateGroupProfile({ groupID: g, notification: t }),
      '群公告最多100个汉字或300个字母',
    ],
    [
      'a group introduction',
      'groupIntroduction',
      (t) => alice.updateGroupProfile({ groupID: g, introduction: t }),
      '群简介最多80个汉字或240个字母',
    ],
    ['a nickname', 'nick', (t) => alice.updateMyProfile({ nick: t }), '昵称最多166个汉字或500个字母'],
    [
      'a friend remark',
      'friendRemark',
      (t) => alice.addFriend({ to: 'bob', source: 'AddSource_Type_web', remark: t }),
      '好友备注最多32个汉字或96个字母',
    ],
    [
      'a friend request message',
      'friendWording',
      (t) => alice.addFriend({ to: 'bob', source: 'AddSource_Type_web', wording: t }),
      '验证消息最多85个汉字或256个字母',
    ],
  ])('%s fills its bytes and is refused one letter past them, with the limit in words', async (_what, kind, set, refusal) => {
    // For a limit of 500 bytes, full gives 166 Chinese characters (498 bytes) and two letters; the
    // 'a' added below makes 501.
    await expect(set(full(kind))).resolves.toMatchObject({ code: 0 })
    // far fewer characters than bytes: a count of characters would let it through
    await expect(set(full(kind) + 'a')).rejects.toMatchObject({ code: 2001, message: refusal })
  })

  it('refuses a long group name with the limit in words', async () => {
    await expect(alice.createGroup({ type: TYPES.GRP_PUBLIC, name: '十一个汉字的群名称一二' })).rejects.toMatchObject({
      message: '群名称最多10个汉字或30个字母',
    })
  })
})

describe("the cloud's other limits", () => {
  it('pins at most 50 conversations, and re-pinning one of them is no new pin', async () => {
    const ids = Array.from({ length: 51 }, (_, i) => `p${i}`)
    await Promise.all(ids.map((id) => s.client(id)))
    for (const id of ids.slice(0, 50)) await alice.pinConversation({ conversationID: 'C2C' + id, isPinned: true })
    // With 50 pinned, this must succeed and leave the count at 50; the next pin would be the 51st
    // and fails, until unpinning p0 frees a place.
    await alice.pinConversation({ conversationID: 'C2Cp0', isPinned: true })
    await expect(alice.pinConversation({ conversationID: 'C2Cp50', isPinned: true })).rejects.toMatchObject({ code: 51012 })
    await alice.pinConversation({ conversationID: 'C2Cp0', isPinned: false })
    await expect(alice.pinConversation({ conversationID: 'C2Cp50', isPinned: true })).resolves.toMatchObject({ code: 0 })
  })

  it('cuts a member-list count above 100 to 100 rather than refusing it', async () => {
    const ids = Array.from({ length: 101 }, (_, i) => `m${i}`)
    await Promise.all(ids.map((id) => s.client(id)))
    const { groupID } = (await alice.createGroup({ type: TYPES.GRP_PUBLIC, name: '大群', memberList: ids.map((userID) => ({ userID })) }))
      .data.group
    // The group has at least the 101 listed members, so a page of exactly 100 shows the cut and
    // not the end of the list.
    const page = await alice.getGroupMemberList({ groupID, count: 500, offset: 0 })
    expect(page.data.memberList).toHaveLength(100)
  })

  // After 'AddSource_Type_' eight characters pass and nine do not; a bare 'web' lacks the prefix.
  // The cast below gets undefined past the type checker, to stand for a caller that gives no
  // source.
  it.each([
    ['AddSource_Type_web', true],
    ['AddSource_Type_12345678', true],
    ['AddSource_Type_123456789', false],
    ['web', false],
    [undefined, false],
  ])("a friend request's source %j is accepted: %s", async (source, ok) => {
    const asking = alice.addFriend({ to: 'bob', source: source as string, type: TYPES.SNS_ADD_TYPE_BOTH })
    if (ok) await expect(asking).resolves.toMatchObject({ code: 0 })
    else await expect(asking).rejects.toMatchObject({ code: 2001 })
  })
})
