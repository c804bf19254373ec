// The service runs every operation the contract names: a name that one side renames would
// otherwise reach the other as an unknown operation.
import WebSocket from 'ws'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { CHAT_OPS, type ReplyFrame } from '../../contract/chat-frames'
import { CODE } from './errors'
import { startChatServer, type ChatTestServer } from '../test/chat'

let server: ChatTestServer
beforeAll(async () => {
  server = await startChatServer()
})
afterAll(() => server.close())

it('knows every operation of the contract, and refuses one it does not know', async () => {
  const socket = new WebSocket(`${server.baseUrl.replace(/^http/, 'ws')}/chat`)
  await new Promise((ok, fail) => socket.once('open', ok).once('error', fail))
  const replies = new Map<number, ReplyFrame>()
  socket.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as ReplyFrame
    replies.set(frame.id, frame)
  })
  // not signed in: a known operation other than login is refused as such, an unknown one as unknown
  const names = [...CHAT_OPS.filter((op) => op !== 'login'), 'noSuchOperation']
  names.forEach((op, i) => socket.send(JSON.stringify({ id: i + 1, op, args: {} })))
  await expect.poll(() => replies.size).toBe(names.length)
  socket.close()
  const codes = names.map((op, i) => [op, (replies.get(i + 1) as { code?: number }).code])
  expect(codes).toEqual(names.map((op) => [op, op === 'noSuchOperation' ? CODE.UNKNOWN_OP : CODE.NOT_LOGGED_IN]))
})
