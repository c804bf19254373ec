// Compile-time proof that the service cannot send a frame the client does not read: a misspelt
// event, data of the wrong shape, or a reply without its result fails the type check. Nothing here runs.
import type { Message } from '../../contract/chat-objects'
import type { Hub, Session } from './hub'

export function frames(session: Session, hub: Hub, message: Message) {
  session.send({ event: 'sdkStateReady' })
  session.send({ event: 'kickedOut', data: { type: 'multipleAccount' } })
  session.send({ id: 1, ok: false, code: 2024, message: '未登录，请先登录' })
  hub.push(['alice'], 'onMessageReceived', () => [message])
  // @ts-expect-error no such event
  session.send({ event: 'sdkReady' })
  // @ts-expect-error the reason is a field of the data
  session.send({ event: 'kickedOut', data: 'multipleAccount' })
  // @ts-expect-error an answer carries its result
  session.send({ id: 1, ok: true })
  // @ts-expect-error the client raises this one itself
  hub.push(['alice'], 'netStateChange', () => ({ state: 'connected' }))
  // @ts-expect-error received messages come as a list
  hub.push(['alice'], 'onMessageReceived', () => message)
}
