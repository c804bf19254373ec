// The local chat service at /chat (WebSocket). The app calls registerChat when it builds the server.
import type { FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import type Database from 'better-sqlite3'
import { Hub } from './hub'
import { createService } from './service'
import { attachSocket } from './socket'

export interface ChatContext {
  db: Database.Database
  imSecret: string
}

export async function registerChat(app: FastifyInstance, ctx: ChatContext): Promise<void> {
  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, { options: { maxPayload: 1024 * 1024 } })
  }
  const hub = new Hub()
  const handle = createService({
    db: ctx.db,
    hub,
    imSecret: ctx.imSecret,
    now: () => Date.now(),
    onFault: (err, op) => app.log.error({ err, op }, 'chat operation failed'),
  })
  app.get('/chat', { websocket: true }, (socket) => attachSocket(socket, hub, handle))
}
