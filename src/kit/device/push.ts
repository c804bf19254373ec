// The device's push client ID, which the sign-in requests hand to the server so that it can reach
// this phone. A browser has no push client: its ID is the empty text. In a shell the ID is the token
// that the platform's push service hands out once the user has allowed notifications.
import type { Storage } from '../storage'

export async function webPushClientId(): Promise<string> {
  return ''
}

export const PUSH_CLIENT_ID_KEY = 'kit.push.clientId'
/** set once the user has been asked: the question is put once, whatever the answer */
export const PUSH_ASKED_KEY = 'kit.push.asked'
/** a push service that neither hands out an ID nor refuses by then is given up on, until next time */
export const PUSH_REGISTER_WAIT_MS = 15_000

type Permission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied'
interface Handle {
  remove(): Promise<void>
}

/** What the kit uses of the shell's push plugin. */
export interface PushPlugin {
  checkPermissions(): Promise<{ receive: Permission }>
  requestPermissions(): Promise<{ receive: Permission }>
  register(): Promise<void>
  addListener(event: 'registration', fn: (token: { value: string }) => void): Promise<Handle>
  addListener(event: 'registrationError', fn: (err: { error: string }) => void): Promise<Handle>
}

export interface ShellPush {
  plugin: PushPlugin
  /** whether the build can reach the push service at all (an Android build needs its Firebase file) */
  configured(): Promise<boolean>
}

export interface PushService {
  /** the kept client ID, '' when there is none */
  clientId(): Promise<string>
  /** asks once for the permission, registers, keeps the ID and resolves with it ('' when not allowed) */
  register(): Promise<string>
}

export function createShellPush(load: () => Promise<ShellPush>, storage: Storage): PushService {
  const kept = () => {
    const id = storage.get<unknown>(PUSH_CLIENT_ID_KEY)
    return typeof id === 'string' ? id : ''
  }
  let listening: Promise<ShellPush> | null = null
  let waiting: { resolve(id: string): void; reject(err: Error): void } | null = null
  // The service may hand out a new ID at any time (it renews them); the listeners stay for the
  // app's life, so that the kept ID is always the current one.
  const listen = () =>
    (listening ??= load().then(async (shell) => {
      await shell.plugin.addListener('registration', ({ value }) => {
        if (typeof value !== 'string' || !value) return
        storage.set(PUSH_CLIENT_ID_KEY, value)
        waiting?.resolve(value)
      })
      await shell.plugin.addListener('registrationError', ({ error }) => waiting?.reject(new Error(`push registration failed: ${error}`)))
      return shell
    }))

  async function run(): Promise<string> {
    const shell = await listen()
    if (!(await shell.configured())) return ''
    let { receive } = await shell.plugin.checkPermissions()
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      if (storage.get(PUSH_ASKED_KEY)) return kept()
      storage.set(PUSH_ASKED_KEY, true)
      receive = (await shell.plugin.requestPermissions()).receive
    }
    if (receive !== 'granted') {
      // notifications turned off: an ID kept from before reaches no one
      storage.remove(PUSH_CLIENT_ID_KEY)
      return ''
    }
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => finish(new Error('push registration did not answer')), PUSH_REGISTER_WAIT_MS)
      const finish = (out: string | Error) => {
        clearTimeout(timer)
        waiting = null
        if (out instanceof Error) reject(out)
        else resolve(out)
      }
      waiting = { resolve: finish, reject: finish }
      shell.plugin.register().catch((err: unknown) => finish(err instanceof Error ? err : new Error(String(err))))
    })
  }

  let running: Promise<string> | null = null
  return {
    clientId: async () => kept(),
    // sign-ins close together share one registration
    register: () => (running ??= run().finally(() => (running = null))),
  }
}
