// What both chat services need from the app's side of a call: the cloud library resolves `login` before
// it is ready and refuses calls until `SDK_READY`, a service that is out of reach can leave a call
// pending for minutes, and signing out of a session that is already over is refused. This wraps either
// client so that pages see one behaviour: calls wait for readiness, every call settles within a bound,
// and a sign-out of a session that is not signed in counts as done.
import { EVENT, NOT_LOGGED_IN_CODE } from './constants'
import { ChatError, CLIENT_ERROR } from './errors'
import { CHAT_OPS } from './ops'
import type { ChatClient } from './types'

export interface GuardOptions {
  /** how long a call may take, its wait for readiness included */
  callMs?: number
  /** the same for sending, which may upload a file first */
  sendMs?: number
  /**
   * The client settles every send it was handed by itself: delivered once, or failed without ever
   * going out (the local client). Its sends are bounded only while they wait for readiness: a
   * failure reported after hand-over could be followed by the message arriving all the same.
   */
  sendsSettle?: boolean
}

export const CALL_BOUND_MS = 10_000
export const SEND_BOUND_MS = 60_000
export const UNREACHABLE_TEXT = '网络连接失败，请检查网络'

/**
 * idle: nothing known yet (start-up, before the app's sign-in); calls wait for readiness.
 * signing: `login` is running; waiting: it resolved, `SDK_READY` has not come; ready; out: signed out,
 * kicked or refused, so calls go through at once and get the service's own refusal.
 */
type State = 'idle' | 'signing' | 'waiting' | 'ready' | 'out'

export function guardClient(inner: ChatClient, options: GuardOptions = {}): ChatClient & { readonly state: State } {
  const callMs = options.callMs ?? CALL_BOUND_MS
  const sendMs = options.sendMs ?? SEND_BOUND_MS
  let state: State = 'idle'
  // bumped by every sign-in and sign-out, so that a late answer of an abandoned one changes nothing
  let epoch = 0
  const waiters: Array<() => void> = []

  const settle = (next: State) => {
    state = next
    if (next === 'ready' || next === 'out') for (const w of waiters.splice(0)) w()
  }
  inner.on(EVENT.SDK_READY, () => settle('ready'))
  const ended = () => {
    if (state !== 'signing') settle('out')
  }
  inner.on(EVENT.SDK_NOT_READY, ended)
  inner.on(EVENT.KICKED_OUT, () => settle('out'))

  const untilReady = (): Promise<void> =>
    state === 'ready' || state === 'out' ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve))

  /** Rejects with the unreachable text once `ms` has passed without an answer; `expired` tells `run`. */
  const bounded = <T>(ms: number, run: (expired: () => boolean) => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      let over = false
      const timer = setTimeout(() => {
        over = true
        reject(new ChatError(CLIENT_ERROR.TIMEOUT, UNREACHABLE_TEXT))
      }, ms)
      run(() => over).then(
        (v) => (clearTimeout(timer), resolve(v)),
        (e) => (clearTimeout(timer), reject(e)),
      )
    })

  const client = Object.create(null) as Record<string, unknown>
  for (const key of Object.keys(inner) as Array<keyof ChatClient>) client[key] = inner[key]
  for (const op of CHAT_OPS) {
    if (op === 'login' || op === 'logout') continue
    const fn = inner[op] as (...a: unknown[]) => Promise<unknown>
    const ms = op === 'sendMessage' ? sendMs : callMs
    const settlesItself = op === 'sendMessage' && !!options.sendsSettle
    client[op] = (...args: unknown[]) => {
      let handed: Promise<unknown> | null = null
      const held = bounded(ms, async (expired) => {
        await untilReady()
        // a call its caller has been told failed must not go out later (a send would then be done after all)
        if (expired()) throw new ChatError(CLIENT_ERROR.TIMEOUT, UNREACHABLE_TEXT)
        handed = fn(...args)
        return settlesItself ? null : handed
      })
      return settlesItself ? held.then(() => handed) : held
    }
  }

  client.login = async (opts: Parameters<ChatClient['login']>[0]) => {
    const mine = ++epoch
    // The app signs in again on every return to the foreground; a ready session stays usable meanwhile
    // (the cloud library sends no second SDK_READY for a repeated sign-in).
    const wasReady = state === 'ready'
    if (!wasReady) settle('signing')
    try {
      const res = await bounded(callMs, () => inner.login(opts))
      // SDK_READY may come before the answer; the state it set stands.
      if (epoch === mine && state === 'signing') settle('waiting')
      return res
    } catch (err) {
      if (epoch === mine && !wasReady) {
        settle('out')
        // A sign-in that never answered may still finish later; end it, so it cannot come back by itself.
        if (err instanceof ChatError && err.code === CLIENT_ERROR.TIMEOUT) void inner.logout().catch(() => {})
      }
      throw err
    }
  }

  client.logout = async () => {
    const was = state
    epoch++
    settle('out')
    try {
      return await bounded(callMs, () => inner.logout())
    } catch (err) {
      // A session that is not signed in (never was, refused, kicked) is already signed out of chat.
      if (was === 'idle' || was === 'out' || (err as { code?: unknown })?.code === NOT_LOGGED_IN_CODE) {
        return { code: 0 as const, data: {} }
      }
      throw err
    }
  }

  Object.defineProperty(client, 'state', { get: () => state })
  return client as unknown as ChatClient & { readonly state: State }
}
