/*
 * Checks a chat client that can be used before its implementation has loaded: building and
 * listening work at once, while calls to the service start the load and wait for it. Each test
 * controls the loader, so it decides when the real client arrives or whether loading fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDeferredClient } from './deferred'
import type { ChatClient, Message } from './types'

function fakeClient() {
  const sent: Message[] = []
  // The fixed ID 'real-1' tells a message rebuilt by the real client from the early local one.
  const fake = {
    createTextMessage: vi.fn((o: { to: string }) => ({ ID: 'real-1', to: o.to, from: 'me' }) as Message),
    sendMessage: vi.fn(async (m: Message) => (sent.push(m), { code: 0 as const, data: { message: m } })),
    getMyProfile: vi.fn(async () => ({ code: 0 as const, data: { userID: 'me' } })),
    on: vi.fn(),
    off: vi.fn(),
    findMessage: vi.fn(() => null),
  }
  return { fake, sent, client: fake as unknown as ChatClient }
}

describe('a client whose implementation is still loading', () => {
  it('waits with calls, rebuilds early messages and hands over early listeners once loaded', async () => {
    const { fake, sent, client } = fakeClient()
    let arrive!: (c: ChatClient) => void
    // `arrive` is assigned when load() runs, so it can be called only after something has
    // triggered the load.
    const load = vi.fn(() => new Promise<ChatClient>((r) => (arrive = r)))
    const chat = createDeferredClient(load)
    const handler = () => {}
    chat.on('onMessageReceived', handler)
    const early = chat.createTextMessage({ to: 'bob', conversationType: 'C2C', payload: { text: 'hi' } })
    expect(load).not.toHaveBeenCalled()
    expect(early).toMatchObject({ to: 'bob', conversationID: 'C2Cbob', status: 'unSend' })
    const profile = chat.getMyProfile()
    const sending = chat.sendMessage(early)

    // Both waiting calls share one load.
    expect(load).toHaveBeenCalledTimes(1)
    arrive(client)
    expect((await profile).data.userID).toBe('me')
    await sending
    expect(fake.createTextMessage).toHaveBeenCalledWith({ to: 'bob', conversationType: 'C2C', payload: { text: 'hi' } })
    expect(sent.map((m) => m.ID)).toEqual(['real-1'])
    // The rebuilt fields are copied onto the early object, so a page still holding it sees the
    // real ID.
    expect(early.ID).toBe('real-1')
    expect(fake.on).toHaveBeenCalledWith('onMessageReceived', handler)
  })

  it('rejects a call when the implementation fails to load, and tries again on the next', async () => {
    const { client } = fakeClient()
    // Fails once, then succeeds: a failed load must not be remembered, or the second call would
    // reject too.
    const load = vi.fn<() => Promise<ChatClient>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(client)
    const chat = createDeferredClient(load)
    await expect(chat.getConversationList()).rejects.toMatchObject({ code: 2807 })
    expect((await chat.getMyProfile()).data.userID).toBe('me')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
