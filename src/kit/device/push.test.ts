/*
 * Drives createShellPush through a fake push plugin, a memory storage and fake timers, so each
 * case sets the permission, the user's answer and what the service replies. `fakePlugin` counts
 * the questions and registrations, and `service` builds a client over the storage that the test
 * shares. The fake answers 10 ms after `register`, so a case that gets that far starts the
 * registration, moves the clock and only then awaits the result; awaiting first would hang, as
 * nothing else moves the clock.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createMemoryStorage } from '../storage'
import { createShellPush, PUSH_ASKED_KEY, PUSH_CLIENT_ID_KEY, PUSH_REGISTER_WAIT_MS, type PushPlugin } from './push'

type Permission = Awaited<ReturnType<PushPlugin['checkPermissions']>>['receive']

/** The shell's push plugin: the permission as it stands, the user's answer, and the service's. */
interface FakePush {
  permission: Permission
  asked: number
  registered: number
  service: { id?: string; error?: string }
  fire(event: string, e: unknown): void
  plugin: PushPlugin
}

/**
 * `answer` replaces the permission only when the question is put, so passing 'prompt' for both
 * stands for a question the user left unanswered.
 */
function fakePlugin(permission: Permission, answer: Permission = 'granted'): FakePush {
  const listeners: Record<string, ((e: never) => void)[]> = {}
  const fake: FakePush = {
    permission,
    asked: 0,
    registered: 0,
    /** what the push service does on register: hand out this ID, refuse with this error, or nothing */
    service: { id: 'fcm-token-1' },
    // Listeners run synchronously, so a test can look at the stored ID right after firing. An
    // event nobody listens to does nothing.
    fire: (event: string, e: unknown) => listeners[event]?.forEach((l) => l(e as never)),
    plugin: {
      checkPermissions: async () => ({ receive: fake.permission }),
      requestPermissions: async () => {
        fake.asked++
        fake.permission = answer
        return { receive: fake.permission }
      },
      // Resolves before the service has answered, so the ID or the refusal can reach the client
      // only through its listeners. `service` is read at the call: a test must set it before
      // registering.
      register: async () => {
        fake.registered++
        const { id, error } = fake.service
        // the service answers later, through the plugin's events
        setTimeout(() => {
          if (id) fake.fire('registration', { value: id })
          if (error) fake.fire('registrationError', { error })
        }, 10)
      },
      addListener: async (event: string, fn: (e: never) => void) => {
        ;(listeners[event] ??= []).push(fn)
        return { remove: async () => {} }
      },
    } as PushPlugin,
  }
  return fake
}

let storage: ReturnType<typeof createMemoryStorage>
/**
 * Each call makes a new client over the same storage, so calling it twice in one test acts as an
 * app restart: only stored values carry over.
 */
const service = (fake: FakePush, configured = true) =>
  createShellPush(async () => ({ plugin: fake.plugin, configured: async () => configured }), storage)

beforeEach(() => {
  storage = createMemoryStorage()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('push registration in a shell', () => {
  it.each([
    ['allowed before', 'granted' as const, 'granted' as const, 0, 'fcm-token-1'],
    ['asked now and allowed', 'prompt' as const, 'granted' as const, 1, 'fcm-token-1'],
    ['asked now (Android’s second chance) and refused', 'prompt-with-rationale' as const, 'denied' as const, 1, ''],
    ['refused before', 'denied' as const, 'denied' as const, 0, ''],
  ])('%s: keeps the ID the service hands out', async (_what, before, answer, asked, id) => {
    const fake = fakePlugin(before, answer)
    const push = service(fake)
    const registering = push.register()
    await vi.advanceTimersByTimeAsync(10)
    expect(await registering).toBe(id)
    // An empty ID in the table means the plugin's register was never reached, hence 0.
    expect([fake.asked, fake.registered]).toEqual([asked, id ? 1 : 0])
    expect(await push.clientId()).toBe(id)
  })

  it('asks only once: a question left unanswered is not put again at the next start', async () => {
    const fake = fakePlugin('prompt', 'prompt')
    expect(await service(fake).register()).toBe('')
    // The permission is still 'prompt' here, so only the stored mark keeps the second client from
    // asking. Neither call reaches the plugin's register, so the clock need not move.
    expect(await service(fake).register()).toBe('')
    expect([fake.asked, fake.registered, storage.get(PUSH_ASKED_KEY)]).toEqual([1, 0, true])
  })

  it('neither asks nor registers where the build cannot reach the push service', async () => {
    const fake = fakePlugin('prompt')
    expect(await service(fake, false).register()).toBe('')
    expect([fake.asked, fake.registered]).toEqual([0, 0])
  })

  it('shares one registration between sign-ins made together', async () => {
    const fake = fakePlugin('granted')
    const push = service(fake)
    // Both calls are made before either settles, so the second gets the promise of the first.
    const both = Promise.all([push.register(), push.register()])
    await vi.advanceTimersByTimeAsync(10)
    expect(await both).toEqual(['fcm-token-1', 'fcm-token-1'])
    expect(fake.registered).toBe(1)
  })

  it.each([
    ['refuses', { error: 'no network' }, 10, 'push registration failed: no network'],
    ['never answers', {}, PUSH_REGISTER_WAIT_MS, 'push registration did not answer'],
  ])('rejects when the service %s, and keeps the ID it had', async (_what, answer, wait, message) => {
    storage.set(PUSH_CLIENT_ID_KEY, 'older-token')
    const fake = fakePlugin('granted')
    fake.service = answer
    const push = service(fake)
    const registering = push.register()
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const failed = expect(registering).rejects.toThrow(message)
    await vi.advanceTimersByTimeAsync(wait)
    await failed
    expect(await push.clientId()).toBe('older-token')
  })

  it('forgets the ID once notifications are turned off, and keeps a renewed one', async () => {
    const fake = fakePlugin('granted')
    const push = service(fake)
    const registering = push.register()
    await vi.advanceTimersByTimeAsync(10)
    await registering
    // No registration is waiting now, so this shows that the listener stores a renewed ID by
    // itself.
    fake.fire('registration', { value: 'fcm-token-2' })
    expect(await push.clientId()).toBe('fcm-token-2')
    fake.permission = 'denied'
    // With the permission denied, the run removes the stored 'fcm-token-2' before it returns.
    expect(await push.register()).toBe('')
    expect(await push.clientId()).toBe('')
  })
})
