import { describe, expect, it, vi } from 'vitest'
import { createDeferredClient } from './deferred'
import type { ChatClient, Message } from './types'

function fakeClient() {
  const sent: Message[] = []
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
    const chat = createDeferredClient(new Promise((r) => (arrive = r)))
    const handler = () => {}
    chat.on('onMessageReceived', handler)
    const early = chat.createTextMessage({ to: 'bob', conversationType: 'C2C', payload: { text: 'hi' } })
    expect(early).toMatchObject({ to: 'bob', conversationID: 'C2Cbob', status: 'unSend' })
    const profile = chat.getMyProfile()
    const sending = chat.sendMessage(early)

    arrive(client)
    expect((await profile).data.userID).toBe('me')
    await sending
    expect(fake.createTextMessage).toHaveBeenCalledWith({ to: 'bob', conversationType: 'C2C', payload: { text: 'hi' } })
    expect(sent.map((m) => m.ID)).toEqual(['real-1'])
    expect(early.ID).toBe('real-1')
    expect(fake.on).toHaveBeenCalledWith('onMessageReceived', handler)
  })

  it('rejects every call when the implementation fails to load', async () => {
    const chat = createDeferredClient(Promise.reject(new Error('chunk failed')))
    await expect(chat.getConversationList()).rejects.toMatchObject({ code: 2807 })
  })
})
