// One WebSocket connection to the chat service: frames in, replies and pushed events out.
import type { WebSocket } from 'ws'
import { EncodedFrame, type Hub, type Session } from './hub'

const MAX_FRAME_BYTES = 256 * 1024
// A reader this far behind is dropped; it reconnects and reloads what it shows.
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024
const PING_MS = 30_000

let nextSessionId = 1

export function attachSocket(socket: WebSocket, hub: Hub, handle: (s: Session, raw: string) => void): void {
  const session: Session = {
    id: nextSessionId++,
    userID: null,
    send(frame) {
      if (socket.readyState !== socket.OPEN) return
      if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
        socket.terminate()
        return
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
  socket.on('pong', () => (alive = true))
  socket.on('message', (data, isBinary) => {
    alive = true
    const buf = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data)
    if (isBinary || buf.length > MAX_FRAME_BYTES) return socket.close(1009, 'frame refused')
    handle(session, buf.toString('utf8'))
  })
  socket.on('close', () => {
    clearInterval(ping)
    hub.signOut(session)
  })
  socket.on('error', () => socket.terminate())
}
