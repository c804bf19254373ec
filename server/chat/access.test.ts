// Who may reach the chat service at all, and what a former group member still gets.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createLocalClient, type LocalChatClient } from '../../src/chat/local'
import { TYPES } from '../../contract/chat-constants'
import { buildApp } from '../app'
import { loadConfig } from '../config'
import { issueImSig } from '../lib/imsig'
import { startSession } from '../http/session'
import { post } from '../test/helpers'
import { ensureAccount, inbox, sessionSig, startChatServer, type ChatTestServer } from '../test/chat'
import { CLOSE_SIGN_IN_TIMEOUT, CLOSE_TOO_MANY } from './socket'

/**
 * Undo steps, registered as soon as each resource exists, so that a test failing halfway still
 * gives back what it had made.
 */
const cleanup: Array<() => unknown> = []
afterEach(async () => {
  // Reverse order matters: clients go before the server they are connected to, and the app closes
  // before its data directory is deleted. Taking the steps out with splice first means one that
  // throws is not run again after the next test.
  for (const fn of cleanup.splice(0).reverse()) await fn()
})

/**
 * Port 0 lets the system pick a free port, so the number can be read only after listen has
 * resolved. The check on the address is needed because Node may return a string or null there.
 */
async function listening(app: Awaited<ReturnType<typeof buildApp>>) {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}

/**
 * The client is registered for destroying before any login is tried, so those whose login is
 * refused are cleaned up as well.
 */
function client(baseUrl: string): LocalChatClient {
  const c = createLocalClient({ baseUrl, WebSocket, connectTimeoutMs: 2000 })
  cleanup.push(() => c.destroy())
  return c
}

describe('chat sign-in on a server started without secrets', () => {
  it('refuses signatures made with any constant key, and takes the one its own sign-in hands out', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillo-fresh-'))
    cleanup.push(() => rmSync(dir, { recursive: true, force: true }))
    // The configuration is loaded from a record that holds DATA_DIR alone, so no secret is given
    // to the server from outside.
    const app = await buildApp({ ...loadConfig({ DATA_DIR: dir }, () => {}), staticDir: '/nonexistent' })
    cleanup.push(() => app.close())
    const baseUrl = await listening(app)

    const constants = ['quillo-dev-im-secret', 'quillo-dev-token-secret', 'test-im-secret', 'secret', '']
    for (const key of constants) {
      const c = client(baseUrl)
      // The key is also the assertion's message, so a failure tells which constant was accepted.
      await expect(c.login({ userID: 'u10001', userSig: sessionSig(app.db, 'u10001', 3600, key) }), key).rejects.toMatchObject({
        code: 70003,
      })
    }

    // The other half of the test: without a login that succeeds, a server refusing everyone would
    // pass the loop above.
    const { body } = await post(app, '/api/user/login', { logintype: 'password', account: '13800000001', password: 'quillo123' })
    const res = await client(baseUrl).login({ userID: body.data.userinfo.im_user, userSig: body.data.userinfo.im_sig })
    expect(res.code).toBe(0)
  })

  it('refuses a valid signature for an ID that has no account, and makes no profile for it', async () => {
    const s = await startChatServer()
    cleanup.push(() => s.close())
    const c = client(s.baseUrl)
    // rightly signed, and for a session that is on, but of another account
    const { sid } = startSession(s.app.db, 'test-token-secret', ensureAccount(s.app.db, 'alice'))
    // The signature uses the key the test server checks with and names a running session, so the
    // refusal can only come from the ID and the session not belonging together.
    await expect(c.login({ userID: 'nobody', userSig: issueImSig('nobody', sid, 'test-im-secret', 3600) })).rejects.toMatchObject({
      code: 70003,
    })
    const alice = await s.client('alice')
    // An empty list, not a blank profile, shows that the refused login left nothing behind for the
    // ID.
    expect((await alice.getUserProfile({ userIDList: ['nobody'] })).data).toEqual([])
  })
})

describe('a former group member', () => {
  let s: ChatTestServer
  // Builds a public group whose two members leave in different ways, gus removed by the owner and
  // quinn by quitting. Both speak before either leaves, so the same two messages are the history
  // each of them may keep.
  const setUp = async () => {
    s = await startChatServer()
    cleanup.push(() => s.close())
    const [owner, gone, quitter] = await Promise.all(['olive', 'gus', 'quinn'].map((u) => s.client(u)))
    const { group } = (
      await owner.createGroup({
        type: TYPES.GRP_PUBLIC,
        name: '读书会',
        notification: '周五晚八点',
        memberList: [{ userID: 'gus' }, { userID: 'quinn' }],
      })
    ).data
    const groupID = group.groupID
    const say = (c: LocalChatClient, text: string) =>
      c.sendMessage(c.createTextMessage({ to: groupID, conversationType: 'GROUP', payload: { text } })).then((r) => r.data.message)
    // The awaits inside the literal run one after the other, which puts gus's message before
    // quinn's. The tests below rely on that order for the last message and the history.
    const before = { gus: await say(gone, 'gus 离开前'), quinn: await say(quitter, 'quinn 离开前') }
    await owner.deleteGroupMember({ groupID, userIDList: ['gus'] })
    await quitter.quitGroup(groupID)
    return { owner, groupID, say, before, former: { gus: gone, quinn: quitter } }
  }

  it.each(['gus', 'quinn'] as const)('(%s) gets no new message, no profile and no revoke', async (who) => {
    const { owner, groupID, say, before, former } = await setUp()
    const c = former[who]
    // The inboxes are attached after the departure, so whatever they collect was pushed to someone
    // no longer in the group.
    const got = inbox(c)
    const revoked = inbox(c, 'onMessageRevoked')

    await say(owner, '离开后的消息')
    await owner.updateGroupProfile({ groupID, notification: '新公告' })
    await c.getMyProfile() // a round trip: anything pushed would have come first
    expect(got.items).toEqual([])

    const conv = (await c.getConversationList()).data.conversationList.find((x) => x.conversationID === 'GROUP' + groupID)
    // the conversation stays, frozen at the last message that was theirs to see
    expect(conv?.lastMessage.messageForShow).toBe('quinn 离开前')
    expect(conv?.unreadCount).toBe(1) // the other one's message before they left, and nothing since
    // The group still exists with its members and a notice, yet a former member is shown neither:
    // the notice is blank and the count is 0.
    expect(conv?.groupProfile).toMatchObject({ groupID, notification: '', memberCount: 0 })
    // The member list is refused outright, while the group's profile is still answered with its
    // notice blanked.
    await expect(c.getGroupMemberList({ groupID, count: 10, offset: 0 })).rejects.toMatchObject({ code: 10007 })
    expect((await c.getGroupProfile({ groupID })).data.group.notification).toBe('')
    // the history stays as the cloud keeps it, up to leaving
    const kept = (await c.getMessageList({ conversationID: 'GROUP' + groupID })).data.messageList.map((m) => m.payload.text)
    // The owner's later message is absent although it is stored under the same conversation.
    expect(kept).toEqual(['gus 离开前', 'quinn 离开前'])

    // The message is the caller's own, so it is the lost membership that forbids the revoke. The
    // owner's copy is then read to make sure the refusal also changed nothing.
    await expect(c.revokeMessage(before[who])).rejects.toMatchObject({ code: 10007 })
    const history = (await owner.getMessageList({ conversationID: 'GROUP' + groupID })).data.messageList
    expect(history.find((m) => m.ID === before[who].ID)?.isRevoked).toBe(false)
    expect(revoked.items).toEqual([])
  })

  it('sees the group again once added back', async () => {
    const { owner, groupID, say, former } = await setUp()
    await owner.addGroupMember({ groupID, userIDList: ['gus'] })
    await say(owner, '欢迎回来')
    // Being added back lifts the freeze: the last message moves on to the new one, and the notice
    // is the one setUp gave, since each test has a server of its own.
    const conv = (await former.gus.getConversationList()).data.conversationList.find((x) => x.conversationID === 'GROUP' + groupID)
    expect(conv?.lastMessage.messageForShow).toBe('欢迎回来')
    expect(conv?.groupProfile?.notification).toBe('周五晚八点')
  })
})

describe('addresses a peer hands over', () => {
  const custom = (data: string, ext: unknown) => ({ data, description: '', extension: JSON.stringify(ext) })
  // Each row is a title and the call that must be refused. The literal '/\\' is a slash and one
  // backslash, which browsers read like '//', so an address that looks like a local path leads to
  // another host. The picture row starts from a text message and swaps its type and payload, with
  // a cast to get past the type check.
  it.each([
    [
      'a picture on another host by "/\\"',
      (c: LocalChatClient) =>
        c.sendMessage({
          ...c.createTextMessage({ to: 'bob', conversationType: 'C2C', payload: { text: '' } }),
          type: 'TIMImageElem',
          payload: { imageUrl: '/\\evil.example/x.png' },
        } as never),
    ],
    [
      'a document that is a script',
      (c: LocalChatClient) =>
        c.sendMessage(
          c.createCustomMessage({
            to: 'bob',
            conversationType: 'C2C',
            payload: custom('file', { name: 'a.txt', size: 1, url: 'javascript:alert(1)' }),
          }),
        ),
    ],
    [
      'a document on another host by "//"',
      (c: LocalChatClient) =>
        c.sendMessage(
          c.createCustomMessage({
            to: 'bob',
            conversationType: 'C2C',
            payload: custom('file', { name: 'a.txt', size: 1, url: '//evil.example/a.txt' }),
          }),
        ),
    ],
    [
      'a document without an address',
      (c: LocalChatClient) =>
        c.sendMessage(c.createCustomMessage({ to: 'bob', conversationType: 'C2C', payload: custom('file', { name: 'a.txt' }) })),
    ],
    [
      'an emote as a data address',
      (c: LocalChatClient) =>
        c.sendMessage(
          c.createCustomMessage({ to: 'bob', conversationType: 'C2C', payload: custom('icon', { icons: 'data:image/svg+xml,<svg/>' }) }),
        ),
    ],
    [
      'a card whose picture is a script',
      (c: LocalChatClient) =>
        c.sendMessage(
          c.createCustomMessage({
            to: 'bob',
            conversationType: 'C2C',
            payload: custom('businessCard', { userID: 'u1', userAvatar: 'javascript:1' }),
          }),
        ),
    ],
    ['an avatar on another host by "/\\"', (c: LocalChatClient) => c.updateMyProfile({ avatar: '/\\evil.example/a.png' })],
  ])('refuses %s', async (_name, act) => {
    const s = await startChatServer()
    cleanup.push(() => s.close())
    const alice = await s.client('alice')
    // Bob is set up first, so a missing recipient cannot be the reason for the refusal.
    await s.client('bob')
    await expect(act(alice)).rejects.toMatchObject({ code: 2001 })
  })

  it("takes the app's own documents, emotes and cards as they are sent", async () => {
    const s = await startChatServer()
    cleanup.push(() => s.close())
    const alice = await s.client('alice')
    await s.client('bob')
    // The counterpart of the refusals: an empty avatar passes, though a document without an
    // address does not. The last payload shows that an unknown kind of custom message is taken
    // even when its extension is not JSON.
    for (const payload of [
      custom('file', { name: '清单.txt', size: 3, url: 'http://127.0.0.1:8787/uploads/0123456789abcdef0123456789abcdef.txt' }),
      custom('icon', { icons: '/uploads/0123456789abcdef0123456789abcdef.png' }),
      custom('businessCard', { userID: 'u1', userName: '林', userAvatar: '' }),
      { data: 'something newer', description: '', extension: 'not json' },
    ]) {
      expect((await alice.sendMessage(alice.createCustomMessage({ to: 'bob', conversationType: 'C2C', payload }))).code).toBe(0)
    }
  })
})

describe('connections', () => {
  // A bare connection that sends nothing by itself. The close and open listeners are attached at
  // once, so neither event is missed when a test awaits it only later.
  const rawSocket = (baseUrl: string) => {
    // Replacing just the leading "http" also turns an https address into wss.
    const ws = new WebSocket(baseUrl.replace(/^http/, 'ws') + '/chat')
    cleanup.push(() => ws.terminate())
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
    return { ws, closed, opened: new Promise((resolve) => ws.on('open', resolve)) }
  }

  it('closes a socket that does not sign in in time, and keeps one that does', async () => {
    const s = await startChatServer({ chatLimits: { signInWithinMs: 300 } })
    cleanup.push(() => s.close())
    const idle = rawSocket(s.baseUrl)
    const alice = await s.client('alice')
    expect(await idle.closed).toBe(CLOSE_SIGN_IN_TIMEOUT)
    // 400 ms outlasts the 300 ms limit, so a sign-in timer still running for alice would have
    // closed her socket by now.
    await new Promise((r) => setTimeout(r, 400))
    expect((await alice.getMyProfile()).data.userID).toBe('alice')
  })

  it('caps the open connections from one address and frees a slot when one closes', async () => {
    const s = await startChatServer({ chatSocketsPerAddress: 2 })
    cleanup.push(() => s.close())
    const [a, b] = [rawSocket(s.baseUrl), rawSocket(s.baseUrl)]
    // Both slots must be taken before the third socket is made, or it would be left open which of
    // the three is over the cap.
    await Promise.all([a.opened, b.opened])
    expect(await rawSocket(s.baseUrl).closed).toBe(CLOSE_TOO_MANY)
    a.ws.close()
    await a.closed
    // a.closed resolves when this side sees the close; the short wait lets the server finish its
    // own handling and free the slot.
    await new Promise((r) => setTimeout(r, 50))
    const c = rawSocket(s.baseUrl)
    await c.opened
    // Opening alone does not prove a free slot, since a surplus socket also has to connect before
    // it can receive a close code. An answered request does, even though the answer is a refusal
    // because nobody has signed in.
    const answer = new Promise((resolve) => c.ws.on('message', (d) => resolve(JSON.parse(String(d)))))
    c.ws.send(JSON.stringify({ id: 1, op: 'getMyProfile' }))
    expect(await answer).toMatchObject({ id: 1, ok: false, code: 2024 })
  })
})
