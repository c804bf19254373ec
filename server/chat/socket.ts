// One WebSocket connection to the chat service: frames in, replies and pushed events out.
import type { WebSocket } from 'ws'
import { EncodedFrame, type Hub, type Session } from './hub'

const MAX_FRAME_BYTES = 256 * 1024
// A reader this far behind is dropped; it reconnects and reloads what it shows.
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024
const PING_MS = 30_000

let nextSessionId = 1

export interface SocketLimits {
  /** a connection that has not signed in by then is closed */
  signInWithinMs: number
  /** open connections from one address */
  perAddress: number
}

export const DEFAULT_SOCKET_LIMITS: SocketLimits = { signInWithinMs: 10_000, perAddress: 32 }

// Close codes a client can tell apart from a drop; it may try again later.
export const CLOSE_SIGN_IN_TIMEOUT = 4008
export const CLOSE_TOO_MANY = 4029

/** Counts open connections by address; `enter` refuses one over the cap. */
export function addressGate(cap: number) {
  const open = new Map<string, number>()
  return {
    enter(address: string): (() => void) | null {
      const n = open.get(address) ?? 0
      if (n >= cap) return null
      open.set(address, n + 1)
      let left = false
      return () => {
        if (left) return
        left = true
        const rest = (open.get(address) ?? 1) - 1
        if (rest > 0) open.set(address, rest)
        else open.delete(address)
      }
    },
  }
}

export function attachSocket(
  socket: WebSocket,
  hub: Hub,
  handle: (s: Session, raw: string) => void,
  signInWithinMs = DEFAULT_SOCKET_LIMITS.signInWithinMs,
): void {
  // The frames one turn sends here (a reply, the events it pushes) leave in one write of the
  // connection rather than one each: a write per frame took a sixth of a busy server's time.
  const stream = (socket as unknown as { _socket?: { cork(): void; uncork(): void } })._socket
  let corked = false
  const uncork = () => {
    corked = false
    stream?.uncork()
  }
  const session: Session = {
    id: nextSessionId++,
    userID: null,
    send(frame) {
      if (socket.readyState !== socket.OPEN) return
      if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
        socket.terminate()
        return
      }
      if (stream && !corked) {
        corked = true
        stream.cork()
        process.nextTick(uncork)
      }
      socket.send(frame instanceof EncodedFrame ? frame.bytes : JSON.stringify(frame), { binary: false })
    },
  }
  let alive = true
  const ping = setInterval(() => {
    if (!alive) return socket.terminate()
    alive = false
    socket.ping()
  }, PING_MS)
  ping.unref?.()
  // an open socket that never signs in only holds memory and a slot
  const deadline = setTimeout(() => {
    if (!session.userID) socket.close(CLOSE_SIGN_IN_TIMEOUT, 'sign-in timeout')
  }, signInWithinMs)
  deadline.unref?.()
  socket.on('pong', () => (alive = true))
  socket.on('message', (data, isBinary) => {
    alive = true
    const buf = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data)
    if (isBinary || buf.length > MAX_FRAME_BYTES) return socket.close(1009, 'frame refused')
    handle(session, buf.toString('utf8'))
  })
  socket.on('close', () => {
    clearInterval(ping)
    clearTimeout(deadline)
    hub.signOut(session)
  })
  socket.on('error', () => socket.terminate())
}
