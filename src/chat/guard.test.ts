/*
 * Checks the guard around a chat client by scripting the inner client's answers, firing its events
 * and moving a fake clock. A typical test signs in, fires SDK_READY to release held calls, then
 * looks at both what the caller saw and whether the inner function was called. The groups cover
 * waiting for readiness, time bounds, signing out, and a client that settles its own sends. The
 * order of sign-in, event and call matters throughout, because the guard's state at the moment of
 * a call decides whether it is held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EVENT, NOT_LOGGED_IN_CODE } from './constants'
import { ChatError } from './errors'
import { guardClient, UNREACHABLE_TEXT } from './guard'
import type { ChatClient } from './types'

/** An inner client whose answers the test controls, with events it can fire. */
function innerClient() {
  // Handlers are appended per event name, so several guards over one inner client all hear a fired
  // event.
  const handlers = new Map<string, Array<(e: unknown) => void>>()
  const inner = {
    login: vi.fn(async () => ({ code: 0 as const, data: { actionStatus: 'OK' } })),
    logout: vi.fn(async () => ({ code: 0 as const, data: {} })),
    getConversationList: vi.fn(async () => ({ code: 0 as const, data: { conversationList: [], isSyncCompleted: true } })),
    getMyProfile: vi.fn(async () => ({ code: 0 as const, data: { nick: 'me' } })),
    sendMessage: vi.fn(),
    createTextMessage: vi.fn(() => ({ ID: 'm1' })),
    on: vi.fn((name: string, h: (e: unknown) => void) => handlers.set(name, [...(handlers.get(name) ?? []), h])),
    off: vi.fn(),
  }
  const fire = (name: string, data?: unknown) => handlers.get(name)?.forEach((h) => h({ name, data }))
  // The guard captures most of the inner functions when it is built, so tests change a mock's
  // behaviour through the mock itself; assigning a new function to `inner` afterwards would not
  // reach those calls.
  return { inner, fire, client: guardClient(inner as unknown as ChatClient, { callMs: 1000, sendMs: 5000 }) }
}

/**
 * Typed `Promise<never>` so that it fits in place of any mock's answer; with it, only the guard's
 * timer can end a call.
 */
const never = () => new Promise<never>(() => {})

// The fake clock must be in place before a call starts, since the guard sets its timer at that
// moment.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('calls before the client is ready', () => {
  it('holds a call made after sign-in until SDK_READY, then sends it', async () => {
    const { inner, fire, client } = innerClient()
    await client.login({ userID: 'u1', userSig: 's' })
    const list = client.getConversationList()
    // Half of the 1000 ms bound: long enough to show the call is held, short enough that it has
    // not timed out when SDK_READY comes.
    await vi.advanceTimersByTimeAsync(500)
    expect(inner.getConversationList).not.toHaveBeenCalled()
    fire(EVENT.SDK_READY)
    await expect(list).resolves.toMatchObject({ code: 0 })
    expect(client.state).toBe('ready')
  })

  it('holds a call made at start-up, before any sign-in, until the sign-in is ready', async () => {
    const { inner, fire, client } = innerClient()
    // The state is still idle here, so the call joins the waiters; the sign-in moves through
    // signing and waiting without releasing it, and only SDK_READY does.
    const profile = client.getMyProfile()
    await client.login({ userID: 'u1', userSig: 's' })
    fire(EVENT.SDK_READY)
    await expect(profile).resolves.toMatchObject({ data: { nick: 'me' } })
    expect(inner.getMyProfile).toHaveBeenCalledTimes(1)
  })

  it('rejects a held call with the unreachable text when readiness does not come within the bound', async () => {
    const { inner, client } = innerClient()
    await client.login({ userID: 'u1', userSig: 's' })
    const list = client.getConversationList()
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires and is not reported as unhandled.
    const seen = expect(list).rejects.toMatchObject({ message: UNREACHABLE_TEXT })
    await vi.advanceTimersByTimeAsync(1000)
    await seen
    expect(inner.getConversationList).not.toHaveBeenCalled()
  })

  it('never sends a held call after its caller was told it failed', async () => {
    const { inner, fire, client } = innerClient()
    await client.login({ userID: 'u1', userSig: 's' })
    const sending = expect(client.sendMessage({ ID: 'm1' } as never)).rejects.toMatchObject({ message: UNREACHABLE_TEXT })
    await vi.advanceTimersByTimeAsync(5000)
    await sending
    // The timed-out send is still among the waiters, so this event resumes it; the `expired()`
    // check then stops it before the inner function.
    fire(EVENT.SDK_READY)
    // Advancing by zero lets the resumed promise steps run; without it the check below could pass
    // merely because they had not run yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(inner.sendMessage).not.toHaveBeenCalled()
  })

  it("lets calls through at once when the session has ended, so they get the service's own refusal", async () => {
    const { inner, fire, client } = innerClient()
    await client.login({ userID: 'u1', userSig: 's' })
    fire(EVENT.SDK_READY)
    // A kick sets the state to out, which does not hold calls: the next one goes straight to the
    // inner client and its rejection comes back unchanged.
    fire(EVENT.KICKED_OUT, { type: 'multipleAccount' })
    inner.getMyProfile.mockRejectedValueOnce(new ChatError(NOT_LOGGED_IN_CODE, 'not logged in'))
    await expect(client.getMyProfile()).rejects.toMatchObject({ code: NOT_LOGGED_IN_CODE })
  })

  it('keeps a ready session usable while the app signs in again on returning to the foreground', async () => {
    const { inner, fire, client } = innerClient()
    await client.login({ userID: 'u1', userSig: 's' })
    fire(EVENT.SDK_READY)
    // The second sign-in stays pending, yet the state remains ready because `login` switches to
    // signing only from another state. The profile call therefore has no wait.
    inner.login.mockImplementationOnce(never)
    void client.login({ userID: 'u1', userSig: 's' }).catch(() => {})
    await expect(client.getMyProfile()).resolves.toMatchObject({ code: 0 })
  })
})

describe('a service out of reach', () => {
  it.each([
    ['login', (c: ChatClient) => c.login({ userID: 'u1', userSig: 's' }), 1000],
    ['sendMessage', (c: ChatClient) => c.sendMessage({ ID: 'm1' } as never), 5000],
  ] as const)('turns a %s that never settles into a rejection at its bound', async (op, call, bound) => {
    const { inner, fire, client } = innerClient()
    // Ready from the start, so the whole bound is spent on the inner call and none of it on
    // waiting.
    fire(EVENT.SDK_READY)
    ;(inner[op] as ReturnType<typeof vi.fn>).mockImplementation(never)
    let outcome: unknown = 'pending'
    // Both outcomes are recorded in a variable so the test can look at it between clock steps: at
    // 999 ms for the sign-in it must still be pending, and at 1000 ms rejected.
    call(client).then(
      () => (outcome = 'resolved'),
      (e) => (outcome = e),
    )
    await vi.advanceTimersByTimeAsync(bound - 1)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toMatchObject({ message: UNREACHABLE_TEXT })
  })

  it('ends a sign-in that timed out, so that it cannot finish later by itself', async () => {
    const { inner, client } = innerClient()
    inner.login.mockImplementation(never)
    const login = expect(client.login({ userID: 'u1', userSig: 's' })).rejects.toBeInstanceOf(ChatError)
    await vi.advanceTimersByTimeAsync(1000)
    await login
    // No SDK_READY was fired, so the timed-out sign-in was the current one and not a repeat in a
    // ready session; in that case the guard calls the inner `logout` itself.
    expect(inner.logout).toHaveBeenCalledTimes(1)
    expect(client.state).toBe('out')
  })

  it('ignores a late answer of an abandoned call', async () => {
    const { inner, fire, client } = innerClient()
    fire(EVENT.SDK_READY)
    let answer!: (v: { code: 0; data: { nick: string } }) => void
    // The resolver is kept so the test can answer after the bound; `answer` is assigned once the
    // guard has called the mock, which happens while the clock advances.
    inner.getMyProfile.mockImplementation(() => new Promise((r) => (answer = r)))
    const p = client.getMyProfile()
    const seen = expect(p).rejects.toMatchObject({ message: UNREACHABLE_TEXT })
    await vi.advanceTimersByTimeAsync(1000)
    // The guard's promise was already rejected at 1000 ms, and a promise settles once, so this
    // late resolve has no effect.
    answer({ code: 0, data: { nick: 'late' } })
    await seen
  })
})

describe('signing out', () => {
  // The rows leave the guard in out, out and idle. In those states `logout` turns any refusal into
  // success, whatever its code.
  it.each([
    [
      'after a refused sign-in',
      async (c: ChatClient, i: ReturnType<typeof innerClient>['inner']) => {
        i.login.mockRejectedValueOnce(new ChatError(70003, 'bad sig'))
        await c.login({ userID: 'u1', userSig: 'x' }).catch(() => {})
      },
    ],
    [
      'after a kick',
      async (c: ChatClient, _i: unknown, fire: (n: string, d?: unknown) => void) => {
        await c.login({ userID: 'u1', userSig: 's' })
        fire(EVENT.SDK_READY)
        fire(EVENT.KICKED_OUT, { type: 'multipleAccount' })
      },
    ],
    ['before any sign-in', async () => {}],
  ] as const)('counts the refused chat sign-out %s as done', async (_when, arrange) => {
    const t = innerClient()
    await arrange(t.client, t.inner, t.fire)
    t.inner.logout.mockRejectedValue(new ChatError(2999, 'not logged in'))
    await expect(t.client.logout()).resolves.toEqual({ code: 0, data: {} })
  })

  it('counts the service\'s "not signed in" answer as done even in a session it thought ready', async () => {
    const { inner, fire, client } = innerClient()
    await client.login({ userID: 'u1', userSig: 's' })
    fire(EVENT.SDK_READY)
    // The state before this sign-out is ready, so the code alone makes the refusal count as done.
    inner.logout.mockRejectedValue(new ChatError(NOT_LOGGED_IN_CODE, 'not logged in'))
    await expect(client.logout()).resolves.toEqual({ code: 0, data: {} })
  })

  it('passes on any other refusal of a signed-in session', async () => {
    const { inner, fire, client } = innerClient()
    await client.login({ userID: 'u1', userSig: 's' })
    fire(EVENT.SDK_READY)
    // Neither condition holds here: the session was ready and the code is a different one, so the
    // error is rethrown.
    inner.logout.mockRejectedValue(new ChatError(2803, 'dropped'))
    await expect(client.logout()).rejects.toMatchObject({ code: 2803 })
  })
})

describe('a client that settles its own sends', () => {
  const settling = () => {
    const made = innerClient()
    // A second guard over the same inner client, replacing the one from `innerClient` in the
    // result. Fired events reach both, but the tests call only this one.
    const client = guardClient(made.inner as unknown as ChatClient, { callMs: 1000, sendMs: 5000, sendsSettle: true })
    return { ...made, client }
  }

  it('leaves a handed-over send to the client past the bound, so no failure is shown for a message that arrives', async () => {
    const { inner, fire, client } = settling()
    fire(EVENT.SDK_READY)
    let deliver: (v: unknown) => void = () => {}
    inner.sendMessage.mockImplementation(() => new Promise((r) => (deliver = r)))
    let outcome: unknown = 'pending'
    client.sendMessage({ ID: 'm1' } as never).then(
      (v) => (outcome = v),
      (e) => (outcome = e),
    )
    // Four times the send bound. The timer was cleared at hand-over, so the caller now waits on
    // the inner promise alone and gets its result when `deliver` runs.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(outcome).toBe('pending')
    deliver({ code: 0, data: { message: { ID: 'm1' } } })
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome).toMatchObject({ code: 0 })
  })

  it('still fails a send that waited past the bound for readiness, and never hands it over', async () => {
    const { inner, client } = settling()
    // The sign-in resolves but SDK_READY never comes, so the send stays among the waiters with its
    // timer running and is rejected at 5000 ms.
    void client.login({ userID: 'u1', userSig: 's' })
    const sending = expect(client.sendMessage({ ID: 'm1' } as never)).rejects.toMatchObject({ message: UNREACHABLE_TEXT })
    await vi.advanceTimersByTimeAsync(5000)
    await sending
    expect(inner.sendMessage).not.toHaveBeenCalled()
  })
})
