// The local chat service at /chat (WebSocket), as a Fastify plugin over the app's database and chat
// secret.
import type { FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import { Hub } from './hub'
import { createService } from './service'
import { attachSocket } from './socket'

export async function chatService(app: FastifyInstance): Promise<void> {
  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, { options: { maxPayload: 1024 * 1024 } })
  }
  const hub = new Hub()
  const handle = createService({
    db: app.db,
    hub,
    imSecret: app.config.imSecret,
    now: () => Date.now(),
    onFault: (err, op) => app.log.error({ err, op }, 'chat operation failed'),
  })
  app.get('/chat', { websocket: true }, (socket) => attachSocket(socket, hub, handle))
}
