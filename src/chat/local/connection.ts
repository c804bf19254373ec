// One WebSocket to the local chat service: request/response matching, pushed events, and reconnection
// with back-off. Calls made while the socket is down wait for it, up to a time-out.
import type { EventFrame, ReplyFrame, RequestFrame, Unchecked } from '@contract/chat-frames'
import { ChatError, CLIENT_ERROR } from '../errors'

/** The part of a WebSocket this uses; the browser's and the `ws` package's both fit. */
interface SocketLike {
  readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
}
export type WebSocketCtor = new (url: string) => unknown

export type NetState = 'connected' | 'connecting' | 'disconnected'

export interface ConnectionOptions {
  url: string
  WebSocket: WebSocketCtor
  /** how long a call waits for a connection before it fails */
  connectTimeoutMs: number
  /** how long a sent call waits for its answer */
  requestTimeoutMs: number
  onEvent(name: string, data: unknown): void
  onState(state: NetState): void
  /** runs on every new socket before queued calls go out (the client signs in again there) */
  onOpen(): Promise<void>
  /** calls that may be sent again after a drop, because the service carries them out once at most */
  retryable(op: string): boolean
  /**
   * Calls that, once written to a socket, may be carried out whenever that socket's data gets
   * through. Reporting one as failed could be a lie that a resend turns into a duplicate, so once
   * written they wait for the service's answer, on a later socket if need be, and never time out.
   */
  settlesOnce?(op: string): boolean
}

interface Waiting {
  op: string
  args: unknown
  resolve(data: unknown): void
  reject(err: ChatError): void
  timer: ReturnType<typeof setTimeout> | undefined
  /** has been written to a socket at least once */
  written?: boolean
}

const OPEN = 1
const BACKOFF_FIRST_MS = 500
const BACKOFF_MAX_MS = 10_000

export class Connection {
  /** reconnect by itself after a drop (set while a user is signed in) */
  keepAlive = false
  private socket: SocketLike | null = null
  private ready = false
  private connecting = false
  private closed = false
  private attempt = 0
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private nextId = 1
  private queue: Waiting[] = []
  private inFlight = new Map<number, Waiting>()

  constructor(private readonly opts: ConnectionOptions) {}

  get isReady(): boolean {
    return this.ready
  }

  /** Sends when the connection is ready, waiting for it (and for the sign-in hook) when it is not. */
  call(op: string, args: unknown): Promise<unknown> {
    if (this.closed) return Promise.reject(new ChatError(CLIENT_ERROR.CLOSED, '聊天连接已关闭'))
    // A socket that is closing counts as down already: the call waits for the next one.
    if (this.ready && this.socket?.readyState === OPEN) return this.send(op, args)
    return new Promise((resolve, reject) => this.enqueue({ op, args, resolve, reject, timer: undefined }))
  }

  private mustSettle(w: Waiting): boolean {
    return !!w.written && !!this.opts.settlesOnce?.(w.op)
  }

  private enqueue(w: Waiting, connect = true): void {
    // A call never written can fail here: it is taken off the queue, so it is never sent later.
    w.timer = this.mustSettle(w) ? undefined : setTimeout(() => {
      this.queue = this.queue.filter((q) => q !== w)
      w.reject(new ChatError(CLIENT_ERROR.NOT_CONNECTED, '无法连接聊天服务，请检查网络后重试'))
    }, this.opts.connectTimeoutMs)
    this.queue.push(w)
    if (connect) this.connectSoon()
  }

  /**
   * The network went away or came back (the platform's own signal). Going away, the socket is given
   * up at once rather than after a call's time-out: a socket whose link is gone can look open for a
   * long while. Coming back, a dropped connection is opened again without sitting out the back-off.
   */
  networkChanged(online: boolean): void {
    if (this.closed) return
    if (!online) {
      if (this.socket) this.lost(this.socket)
      return
    }
    this.attempt = 0
    if (!this.socket && (this.keepAlive || this.queue.length)) this.connectSoon()
  }

  /** Sends on the open socket at once, ahead of the queue; only for the hook run by `onOpen`. */
  sendNow(op: string, args: unknown): Promise<unknown> {
    return this.send(op, args)
  }

  close(): void {
    this.closed = true
    this.keepAlive = false
    clearTimeout(this.retryTimer)
    const err = new ChatError(CLIENT_ERROR.CLOSED, '聊天连接已关闭')
    for (const w of this.queue.splice(0)) this.fail(w, err)
    this.dropSocket(err)
  }

  private send(op: string, args: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => this.write({ op, args, resolve, reject, timer: undefined }))
  }

  private write(w: Waiting): void {
    const socket = this.socket
    if (!socket || socket.readyState !== OPEN) {
      if (this.mustSettle(w) && !this.closed) return this.enqueue(w)
      return w.reject(new ChatError(CLIENT_ERROR.DISCONNECTED, '与聊天服务的连接已断开，请重试'))
    }
    const id = this.nextId++
    w.timer = setTimeout(() => {
      this.inFlight.delete(id)
      // No answer in time: the link is presumed dead. A call that must settle is not failed but sent
      // again on a fresh socket (the service keeps one copy per message); the others fail.
      if (this.mustSettle(w) && this.socket === socket) {
        this.inFlight.set(id, w)
        return this.lost(socket)
      }
      w.reject(new ChatError(CLIENT_ERROR.TIMEOUT, '聊天服务响应超时，请稍后重试'))
    }, this.opts.requestTimeoutMs)
    this.inFlight.set(id, w)
    try {
      socket.send(JSON.stringify({ id, op: w.op, args: w.args } satisfies Unchecked<RequestFrame>))
      w.written = true
    } catch {
      this.inFlight.delete(id)
      this.fail(w, new ChatError(CLIENT_ERROR.DISCONNECTED, '与聊天服务的连接已断开，请重试'))
    }
  }

  private connectSoon(): void {
    if (this.socket || this.connecting || this.closed) return
    // A call that has to wait should not sit out the rest of a long back-off.
    clearTimeout(this.retryTimer)
    this.retryTimer = undefined
    this.open()
  }

  private open(): void {
    this.connecting = true
    this.opts.onState('connecting')
    let socket: SocketLike
    try {
      socket = new this.opts.WebSocket(this.opts.url) as SocketLike
    } catch {
      this.connecting = false
      this.scheduleRetry()
      return
    }
    this.socket = socket
    socket.onopen = () => void this.handshake(socket)
    socket.onmessage = (ev) => this.receive(ev.data)
    socket.onerror = () => {}
    socket.onclose = () => this.lost(socket)
  }

  private async handshake(socket: SocketLike): Promise<void> {
    this.attempt = 0
    try {
      await this.opts.onOpen()
    } catch {
      // A refused re-sign-in leaves the socket usable; the waiting calls then get the service's own answer.
    }
    if (this.socket !== socket) return
    this.connecting = false
    this.ready = true
    this.opts.onState('connected')
    for (const w of this.queue.splice(0)) {
      clearTimeout(w.timer)
      this.write(w)
    }
  }

  private receive(raw: unknown): void {
    // the service's frames, but read as any peer's input: each field is checked before it is used
    let frame: Unchecked<ReplyFrame | EventFrame>
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw))
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    if (typeof frame.id === 'number') {
      const w = this.inFlight.get(frame.id)
      if (!w) return
      this.inFlight.delete(frame.id)
      clearTimeout(w.timer)
      if (frame.ok === true) w.resolve(frame.data)
      else {
        const code = typeof frame.code === 'number' ? frame.code : CLIENT_ERROR.DISCONNECTED
        w.reject(new ChatError(code, typeof frame.message === 'string' ? frame.message : '聊天服务出错'))
      }
    } else if (typeof frame.event === 'string') {
      this.opts.onEvent(frame.event, frame.data)
    }
  }

  private lost(socket: SocketLike): void {
    if (this.socket !== socket) return
    this.dropSocket(new ChatError(CLIENT_ERROR.DISCONNECTED, '与聊天服务的连接已断开，请重试'))
    if (this.closed) return
    this.opts.onState('disconnected')
    if (this.keepAlive || this.queue.length) this.scheduleRetry()
  }

  private dropSocket(err: ChatError): void {
    const socket = this.socket
    this.socket = null
    this.ready = false
    this.connecting = false
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null
      try {
        socket.close()
      } catch {
        // already closed
      }
    }
    // Sent calls may or may not have been carried out. Those the service carries out once at most go
    // again on the next socket; for the others only the caller can decide.
    const sent = [...this.inFlight.values()]
    this.inFlight.clear()
    for (const w of sent) {
      clearTimeout(w.timer)
      if (!this.closed && this.opts.retryable(w.op)) this.enqueue(w, false)
      else w.reject(err)
    }
  }

  private scheduleRetry(): void {
    if (this.closed || this.retryTimer) return
    const base = Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** this.attempt)
    this.attempt++
    const delay = base / 2 + Math.random() * (base / 2)
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined
      if (!this.socket && !this.closed && (this.keepAlive || this.queue.length)) this.open()
    }, delay)
  }

  private fail(w: Waiting, err: ChatError): void {
    clearTimeout(w.timer)
    w.reject(err)
  }
}
