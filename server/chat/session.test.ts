/*
 * Runs chat clients against a test server and checks the order of sign-in notices, the refusals
 * around them and what a second sign-in does to the first. Each test puts its server in `s`, which
 * is closed after it. Events arrive on their own time, so a test polls with `until` for those it
 * expects, and waits a fixed 50 ms where none should come.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { LocalChatClient } from '../../src/chat/local'
import { startChatServer, type ChatTestServer } from '../test/chat'

let s: ChatTestServer
afterEach(async () => {
  // `s` is still unset if the very first start fails.
  await s?.close()
})

/** Every event a client sees, by name, in order. */
function events(c: LocalChatClient, names: string[]) {
  const seen: string[] = []
  // The cast only satisfies the typed listener; each name is registered as given. Data is appended
  // as JSON, so a kick reads `kickedOut {"type":"multipleAccount"}`.
  for (const n of names) c.on(n as 'sdkStateReady', (e) => seen.push(e.name + (e.data ? ' ' + JSON.stringify(e.data) : '')))
  return seen
}

/**
 * Looks every 10 ms and throws after `ms`, so a missing event fails with a clear message.
 */
const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe("the chat session in the cloud service's order", () => {
  it('resolves login first and becomes ready after it, refusing calls in between', async () => {
    s = await startChatServer()
    const c = s.rawClient()
    const order: string[] = []
    c.on('sdkStateReady', () => order.push('ready'))
    const login = c.login({ userID: 'alice', userSig: s.sig('alice') }).then(() => order.push('login'))
    await login
    // the answer is in, the ready notice not yet
    await expect(c.getMyProfile()).rejects.toMatchObject({ code: 2999 })
    // Waits for both entries, since the ready notice comes at an unknown moment after the login
    // answer.
    await until(() => order.length === 2)
    expect(order).toEqual(['login', 'ready'])
    await expect(c.getMyProfile()).resolves.toMatchObject({ code: 0 })
  })

  it.each([
    ['a call', (c: LocalChatClient) => c.getConversationList()],
    ['signing out', (c: LocalChatClient) => c.logout()],
  ])('refuses %s before sign-in with the cloud\'s "not logged in" code', async (_what, call) => {
    s = await startChatServer()
    // 2024 stands for not being signed in, unlike the 2999 of a client that has its login answer
    // but is not ready yet.
    await expect(call(s.rawClient())).rejects.toMatchObject({ code: 2024 })
  })
})

describe('one online session per user', () => {
  it('signs the older session out on a newer sign-in, tells it once and does not sign it in again', async () => {
    s = await startChatServer()
    const older = await s.client('alice')
    // The listeners are added once the older client is signed in, so an `sdkStateReady` seen here
    // would mean that it signed in again.
    const seen = events(older, ['kickedOut', 'sdkStateNotReady', 'sdkStateReady'])
    const newer = await s.client('alice')
    await until(() => seen.length >= 2)
    expect(seen).toEqual(['kickedOut {"type":"multipleAccount"}', 'sdkStateNotReady'])
    await expect(older.getMyProfile()).rejects.toMatchObject({ code: 2024 })
    await expect(newer.getMyProfile()).resolves.toMatchObject({ data: { userID: 'alice' } })
    // the kicked client's sign-out is "not signed in", and it stays out
    await expect(older.logout()).rejects.toMatchObject({ code: 2024 })
    // Leaves time for an unwanted second notice or a new sign-in to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(seen).toHaveLength(2)
  })

  it('keeps both sessions when the setting allows two', async () => {
    s = await startChatServer({ chatInstances: 2 })
    const first = await s.client('alice')
    const seen = events(first, ['kickedOut'])
    // A second sign-in of the same user, which has to fit beside the first under a limit of two.
    await s.client('alice')
    await new Promise((r) => setTimeout(r, 50))
    expect(seen).toEqual([])
    await expect(first.getMyProfile()).resolves.toMatchObject({ code: 0 })
  })

  it("leaves other users' sessions alone", async () => {
    s = await startChatServer()
    const bob = await s.client('bob')
    const seen = events(bob, ['kickedOut'])
    // With the default setting the second of these sign-ins replaces the first, and bob must
    // notice neither.
    await s.client('alice')
    await s.client('alice')
    await new Promise((r) => setTimeout(r, 50))
    expect(seen).toEqual([])
  })
})
