/*
 * Runs the friend, blacklist and sign-in rules end to end, with clients talking to a server
 * started for each test. A test signs users in by name, sets the rule or block it needs, acts as
 * one user and then reads the result back, often from the other user's side. Refusals are checked
 * by error code on a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TYPES } from '../../contract/chat-constants'
import type { LocalChatClient } from '../../src/chat/local'
import { sessionSig, startChatServer, type ChatTestServer } from '../test/chat'

/**
 * Unset while the test tables are being built, so table rows that need the server wrap their use
 * of it in a function.
 */
let s: ChatTestServer
beforeEach(async () => {
  s = await startChatServer()
})
afterEach(async () => {
  // The optional call covers a start that failed and left no server to close.
  await s?.close()
})

const friendIDs = async (c: LocalChatClient) => (await c.getFriendList()).data.map((f) => f.userID)
/**
 * Asks for a friendship on both sides. The promise is returned unawaited, so a test can read its
 * result or expect its rejection.
 */
const request = (c: LocalChatClient, to: string) =>
  c.addFriend({ to, source: 'AddSource_Type_web', remark: '您好', groupName: '好友', wording: '我是 alice', type: TYPES.SNS_ADD_TYPE_BOTH })

describe('friend requests', () => {
  // Code 30539 arrives in a resolved result, not as a rejection: the request was taken but waits
  // for bob. Code 0 means both are friends at once.
  it.each([
    { rule: TYPES.ALLOW_TYPE_ALLOW_ANY, answer: null, code: 0, friends: true },
    { rule: TYPES.ALLOW_TYPE_NEED_CONFIRM, answer: 'accept', code: 30539, friends: true },
    { rule: TYPES.ALLOW_TYPE_NEED_CONFIRM, answer: 'refuse', code: 30539, friends: false },
  ] as const)('under $rule, answered $answer', async ({ rule, answer, code, friends }) => {
    const alice = await s.client('alice')
    const bob = await s.client('bob')
    // Has to come before the request, since a new profile starts out needing confirmation.
    await bob.updateMyProfile({ allowType: rule })

    const res = await request(alice, 'bob')
    expect(res.data.code).toBe(code)
    const pending = (await bob.getFriendApplicationList()).data.friendApplicationList
    if (answer) {
      expect(pending).toMatchObject([{ userID: 'alice', wording: '我是 alice', type: TYPES.SNS_APPLICATION_SENT_TO_ME }])
      // A waiting request must not put bob in the list yet.
      expect(await friendIDs(alice)).toEqual([])
      if (answer === 'accept') await bob.acceptFriendApplication({ userID: 'alice', remark: '', type: TYPES.SNS_APPLICATION_AGREE_AND_ADD })
      else await bob.refuseFriendApplication({ userID: 'alice' })
      // Accepting and refusing both use up the application.
      expect((await bob.getFriendApplicationList()).data.friendApplicationList).toEqual([])
    } else {
      expect(pending).toEqual([])
    }
    expect(await friendIDs(alice)).toEqual(friends ? ['bob'] : [])
    expect(await friendIDs(bob)).toEqual(friends ? ['alice'] : [])
  })

  it('refuses requests to oneself, to unknown users and under the deny-all rule', async () => {
    const alice = await s.client('alice')
    const bob = await s.client('bob')
    await bob.updateMyProfile({ allowType: TYPES.ALLOW_TYPE_DENY_ANY })
    // The first two fail whatever bob's rule is; only the third depends on it.
    await expect(request(alice, 'alice')).rejects.toMatchObject({ code: 30524 })
    await expect(request(alice, 'nobody')).rejects.toMatchObject({ code: 20003 })
    await expect(request(alice, 'bob')).rejects.toMatchObject({ code: 30516 })
  })

  it('deletes a friendship on both sides', async () => {
    const alice = await s.client('alice')
    const bob = await s.client('bob')
    // Lets the request alone make the friendship, with no accepting step.
    await bob.updateMyProfile({ allowType: TYPES.ALLOW_TYPE_ALLOW_ANY })
    await request(alice, 'bob')
    await bob.deleteFriend({ userIDList: ['alice'], type: TYPES.SNS_DELETE_TYPE_BOTH })
    expect([await friendIDs(alice), await friendIDs(bob)]).toEqual([[], []])
  })
})

describe('blacklist', () => {
  it('refuses one-to-one messages from a blacklisted sender until removed', async () => {
    const alice = await s.client('alice')
    const bob = await s.client('bob')
    const send = (from: LocalChatClient, to: string) =>
      from.sendMessage(from.createTextMessage({ to, conversationType: 'C2C', payload: { text: 'hi' } }))

    await bob.addToBlacklist({ userIDList: ['alice'] })
    expect((await bob.getBlacklist()).data).toEqual(['alice'])
    // The block works one way: alice cannot write to bob, yet bob can still write to alice.
    await expect(send(alice, 'bob')).rejects.toMatchObject({ code: 20007 })
    await send(bob, 'alice')
    // Just bob's own message: the refused one was not stored in his history.
    expect((await bob.getMessageList({ conversationID: 'C2Calice' })).data.messageList).toHaveLength(1)

    await bob.removeFromBlacklist({ userIDList: ['alice'] })
    await send(alice, 'bob')
    // Bob's message plus alice's new one; unblocking does not bring the refused one back.
    expect((await bob.getMessageList({ conversationID: 'C2Calice' })).data.messageList).toHaveLength(2)
  })
})

describe('sign-in', () => {
  it.each([
    ["another user's signature", () => s.sig('bob')],
    ['an expired signature', () => s.sig('alice', -1)],
    ['a signature made with another secret', () => sessionSig(s.app.db, 'alice', 3600, 'some-other-secret')],
    ['no signature', () => ''],
  ])('refuses %s', async (_label, userSig) => {
    s.sig('alice') // alice has an account, so only the signature is at fault
    const c = s.rawClient()
    await expect(c.login({ userID: 'alice', userSig: userSig() })).rejects.toMatchObject({ code: 70003 })
    // A failed login leaves the client signed out, so the next call gets 2024.
    await expect(c.getMyProfile()).rejects.toMatchObject({ code: 2024 })
  })

  it('makes a profile with an empty nickname at the first sign-in', async () => {
    const c = await s.client('carol')
    expect((await c.getMyProfile()).data).toMatchObject({ userID: 'carol', nick: '', allowType: TYPES.ALLOW_TYPE_NEED_CONFIRM })
  })

  it.each([
    ['half a character pair', 'ab\ud83d', false],
    ['a lone second half', '\ude00ab', false],
    ['a whole emoji', 'ab😀', true],
  ])('takes a nickname with %s only when it can be stored as written', async (_name, nick, taken) => {
    const c = await s.client('carol')
    const change = c.updateMyProfile({ nick })
    if (taken) expect((await change).data.nick).toBe(nick)
    else await expect(change).rejects.toMatchObject({ code: 2001, message: '昵称含有无法识别的字符' })
    // After a refusal the nickname is still the empty one from the first sign-in.
    expect((await c.getMyProfile()).data.nick).toBe(taken ? nick : '')
  })
})
