/*
 * Exercises chat between clients and a running server: delivery to the peer and to the sender's
 * other session, unread counts, paging, deletion, revocation and survival of a restart. Each test
 * starts with a server that lets one user hold two sessions; the tests sign in clients, act as one
 * and check what the others receive or read back. Pushed events are gathered by inbox and awaited
 * with waitFor, while lists are fetched on request. The persistence test runs two more servers of
 * its own, one after the other, over one data directory.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LocalChatClient } from '../../src/chat/local'
import type { Message } from '../../contract/chat-objects'
import { inbox, startChatServer, type ChatTestServer } from '../test/chat'

let s: ChatTestServer
beforeEach(async () => {
  // two sessions of one user take part in some of these
  s = await startChatServer({ chatInstances: 2 })
})
afterEach(async () => {
  // Goes first so that a faked Date does not outlast its test, even one that failed halfway.
  vi.useRealTimers()
  await s?.close()
})

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
const text = (c: LocalChatClient, to: string, t: string) =>
  c.sendMessage(c.createTextMessage({ to, conversationType: 'C2C', payload: { text: t } }))

describe('one-to-one messages', () => {
  // Each kind pairs a builder with a check. The builder takes the client and the recipient because
  // the test uses it in both directions, alice to bob and back.
  const kinds: Array<[string, (c: LocalChatClient, to: string) => Message, (m: Message) => Promise<void> | void]> = [
    [
      'text',
      (c, to) => c.createTextMessage({ to, conversationType: 'C2C', payload: { text: '你好 👋' } }),
      (m) => expect(m.payload.text).toBe('你好 👋'),
    ],
    [
      'image',
      (c, to) => c.createImageMessage({ to, conversationType: 'C2C', payload: { file: new Blob([PNG], { type: 'image/png' }) } }),
      async (m) => {
        const address = m.payload.imageInfoArray?.[0]?.imageUrl
        expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//)
        // Fetching the address and comparing bytes shows that the upload was stored whole, not
        // merely that a URL was made.
        const res = await fetch(address!)
        expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG)
      },
    ],
    [
      'custom',
      (c, to) =>
        c.createCustomMessage({
          to,
          conversationType: 'C2C',
          payload: { data: 'businessCard', description: '', extension: '{"userID":"u1","userName":"林","userAvatar":""}' },
        }),
      (m) =>
        expect(m.payload).toEqual({ data: 'businessCard', description: '', extension: '{"userID":"u1","userName":"林","userAvatar":""}' }),
    ],
  ]

  it.each(kinds)("%s messages reach the peer and the sender's other session, both ways", async (_kind, build, check) => {
    const alice = await s.client('alice')
    const alice2 = await s.client('alice')
    const bob = await s.client('bob')
    // The inboxes are opened before the first send, since the hub pushes to the sessions of the
    // moment and keeps nothing for later listeners.
    const [atAlice, atAlice2, atBob] = [inbox(alice), inbox(alice2), inbox(bob)]

    const sent = (await alice.sendMessage(build(alice, 'bob'))).data.message
    expect(sent).toMatchObject({ from: 'alice', to: 'bob', flow: 'out', status: 'success', conversationID: 'C2Cbob' })
    await check(sent)
    const [got] = await atBob.waitFor(1)
    expect(got).toMatchObject({ ID: sent.ID, flow: 'in', conversationID: 'C2Calice' })
    await check(got)
    const [echo] = await atAlice2.waitFor(1)
    expect(echo).toMatchObject({ ID: sent.ID, flow: 'out', conversationID: 'C2Cbob' })

    const back = (await bob.sendMessage(build(bob, 'alice'))).data.message
    await atAlice.waitFor(1)
    await atAlice2.waitFor(2)
    // Only bob's answer may be here: the session that sends gets its message as the result of the
    // call, not as a push as well.
    expect(atAlice.items.map((m) => m.ID)).toEqual([back.ID])
    await check(atAlice.items[0])
    // a round trip on the sending session: anything pushed to it would have arrived before the answer
    await bob.getMyProfile()
    expect(atBob.items.map((m) => m.ID)).toEqual([sent.ID])
  })

  it('counts unread messages per reader until the conversation is marked read', async () => {
    const alice = await s.client('alice')
    const bob = await s.client('bob')
    // Gives undefined when the conversation is not in the list, so a missing conversation cannot
    // pass for a count of 0.
    const unread = async (c: LocalChatClient, id: string) =>
      (await c.getConversationList()).data.conversationList.find((x) => x.conversationID === id)?.unreadCount
    for (const t of ['1', '2', '3']) await text(alice, 'bob', t)
    expect(await unread(bob, 'C2Calice')).toBe(3)
    expect(await unread(alice, 'C2Cbob')).toBe(0)
    await bob.setMessageRead({ conversationID: 'C2Calice' })
    expect(await unread(bob, 'C2Calice')).toBe(0)
    await text(alice, 'bob', '4')
    expect(await unread(bob, 'C2Calice')).toBe(1)
  })

  it('pages through 40 messages, newest page first, oldest first within a page', async () => {
    const alice = await s.client('alice')
    const bob = await s.client('bob')
    const sent: string[] = []
    for (let i = 1; i <= 40; i++) sent.push((await text(alice, 'bob', `m${i}`)).data.message.ID)

    const pages: string[][] = []
    // No count is given here, and the page still has to come out at 15; 40 messages then split
    // into 15, 15 and 10.
    let res = await bob.getMessageList({ conversationID: 'C2Calice' })
    pages.push(res.data.messageList.map((m) => m.ID))
    while (!res.data.isCompleted) {
      res = await bob.getMessageList({ conversationID: 'C2Calice', nextReqMessageID: res.data.nextReqMessageID, count: 15 })
      pages.push(res.data.messageList.map((m) => m.ID))
    }
    expect(pages.map((p) => p.length)).toEqual([15, 15, 10])
    // Only the order of the pages is reversed; within a page the messages are already oldest
    // first, so flattening gives the order of sending.
    expect(pages.reverse().flat()).toEqual(sent)
  })

  it('deletes a message and clears history for the reader only', async () => {
    const alice = await s.client('alice')
    const bob = await s.client('bob')
    const first = (await text(alice, 'bob', 'one')).data.message
    await text(alice, 'bob', 'two')
    const ids = async (c: LocalChatClient, conv: string) =>
      (await c.getMessageList({ conversationID: conv })).data.messageList.map((m) => m.payload.text)

    await bob.deleteMessage([bob.findMessage(first.ID) ?? first])
    expect(await ids(bob, 'C2Calice')).toEqual(['two'])
    expect(await ids(alice, 'C2Cbob')).toEqual(['one', 'two'])

    await alice.clearHistoryMessage('C2Cbob')
    expect(await ids(alice, 'C2Cbob')).toEqual([])
    expect(await ids(bob, 'C2Calice')).toEqual(['two'])
  })

  it('lets the sender revoke within two minutes and refuses later', async () => {
    // Only Date is faked, so real timers keep running for the sockets and the waiting. The service
    // reads the time with Date.now() in this same process, so moving the clock here moves it for
    // the server too.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-05T09:00:00Z') })
    const alice = await s.client('alice')
    const bob = await s.client('bob')
    const revoked = inbox(bob, 'onMessageRevoked')
    const early = (await text(alice, 'bob', 'oops')).data.message
    const late = (await text(alice, 'bob', 'kept')).data.message

    // Bob is refused while the time limit is still open, so 10004 is about who asks, not when.
    await expect(bob.revokeMessage(early)).rejects.toMatchObject({ code: 10004 })
    vi.setSystemTime(new Date('2026-03-05T09:01:59Z'))
    await alice.revokeMessage(early)
    const [notice] = await revoked.waitFor(1)
    expect(notice).toMatchObject({ ID: early.ID, isRevoked: true, payload: {} })

    // Both messages were sent at 09:00:00, since the faked clock stood still: the first was
    // revoked after 1:59, this one is tried after 2:01.
    vi.setSystemTime(new Date('2026-03-05T09:02:01Z'))
    await expect(alice.revokeMessage(late)).rejects.toMatchObject({ code: 20016 })
    const history = (await bob.getMessageList({ conversationID: 'C2Calice' })).data.messageList
    expect(history.map((m) => [m.ID, m.isRevoked])).toEqual([
      [early.ID, true],
      [late.ID, false],
    ])
  })
})

describe('persistence', () => {
  it('keeps acknowledged messages across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillo-chat-'))
    try {
      const first = await startChatServer({ dataDir: dir })
      const alice = await first.client('alice')
      await first.client('bob')
      const sent = (await text(alice, 'bob', '还在吗')).data.message
      // Closing this server before the second one opens the same directory means the history can
      // only come from what was stored there.
      await first.close()

      const again = await startChatServer({ dataDir: dir })
      const bob = await again.client('bob')
      const list = (await bob.getMessageList({ conversationID: 'C2Calice' })).data.messageList
      expect(list.map((m) => [m.ID, m.payload.text])).toEqual([[sent.ID, '还在吗']])
      await again.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
