// The local chat service at /chat (WebSocket). The app calls registerChat when it builds the server
// and seedChat once the database holds the chat tables.
import type { FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import type Database from 'better-sqlite3'
import { Hub } from './hub'
import { createService } from './service'
import { addressGate, attachSocket, CLOSE_TOO_MANY, DEFAULT_SOCKET_LIMITS, type SocketLimits } from './socket'

export { seedChat } from './seed'
export { Hub } from './hub'

export interface ChatContext {
  db: Database.Database
  imSecret: string
  /** sessions of one user signed in at once (the cloud's default is one) */
  maxInstances?: number
  limits?: Partial<SocketLimits>
  /** the signed-in sessions, shared with app routes that end a user's chat sessions */
  hub?: Hub
}

export async function registerChat(app: FastifyInstance, ctx: ChatContext): Promise<void> {
  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, { options: { maxPayload: 1024 * 1024 } })
  }
  const hub = ctx.hub ?? new Hub()
  const handle = createService({
    db: ctx.db,
    hub,
    imSecret: ctx.imSecret,
    maxInstances: ctx.maxInstances ?? 1,
    now: () => Date.now(),
    onFault: (err, op) => app.log.error({ err, op }, 'chat operation failed'),
  })
  const limits = { ...DEFAULT_SOCKET_LIMITS, ...ctx.limits }
  const gate = addressGate(limits.perAddress)
  app.get('/chat', { websocket: true }, (socket, request) => {
    const leave = gate.enter(request.ip)
    if (!leave) return socket.close(CLOSE_TOO_MANY, 'too many connections')
    socket.on('close', leave)
    attachSocket(socket, hub, handle, limits.signInWithinMs)
  })
}
