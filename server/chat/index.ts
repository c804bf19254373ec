// The local chat service at /chat (WebSocket), as a Fastify plugin over the app's database, chat
// secret and signed-in sessions.
import type { FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import { readImSig } from '../lib/imsig'
import { useSessionOf } from '../http/session'
import { createService } from './service'
import { addressGate, attachSocket, CLOSE_TOO_MANY, DEFAULT_SOCKET_LIMITS, type SocketLimits } from './socket'

export { Hub } from './hub'

export interface ChatOptions {
  /** sessions of one user signed in at once (the cloud's default is one) */
  maxInstances?: number
  limits?: Partial<SocketLimits>
}

export async function chatService(app: FastifyInstance, options: ChatOptions): Promise<void> {
  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, { options: { maxPayload: 1024 * 1024 } })
  }
  // the app's, so that its routes can end a user's chat sessions
  const hub = app.chatHub
  const handle = createService({
    db: app.db,
    hub,
    checkSig: (userID, sig, nowMs) => {
      const sid = readImSig(userID, sig, app.config.imSecret, nowMs)
      return sid && useSessionOf(app.db, sid, userID, app.config.tokenTtl, nowMs) ? sid : null
    },
    maxInstances: options.maxInstances ?? 1,
    now: () => Date.now(),
    onFault: (err, op) => app.log.error({ err, op }, 'chat operation failed'),
  })
  const limits = { ...DEFAULT_SOCKET_LIMITS, ...options.limits }
  const gate = addressGate(limits.perAddress)
  app.get('/chat', { websocket: true }, (socket, request) => {
    const leave = gate.enter(request.ip)
    if (!leave) return socket.close(CLOSE_TOO_MANY, 'too many connections')
    socket.on('close', leave)
    attachSocket(socket, hub, handle, limits.signInWithinMs)
  })
}
