/*
 * Drives registerPushWhenSignedIn with a fake kit and a fresh Pinia store, and counts the calls to
 * a mocked registerPush. The tests change the session's token through the store and then wait a
 * tick, because the watcher reacts only when Vue flushes its queue.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setKit } from '@/context'
import { createFakeKit, blankPages, type FakeKit } from '@/testing/kit'
import { useSessionStore, type SessionStore } from '@/store'
import { registerPushWhenSignedIn } from './push'

let kit: FakeKit
let store: SessionStore
let register: ReturnType<typeof vi.fn<() => Promise<string>>>
beforeEach(() => {
  kit = createFakeKit(blankPages)
  setKit(kit)
  setActivePinia(createPinia())
  store = useSessionStore()
  register = vi.fn<() => Promise<string>>(async () => 'fcm-token-1')
  kit.device.registerPush = register
})

describe('push registration', () => {
  it('waits for a session, registers at each sign-in, and not at a sign-out', async () => {
    registerPushWhenSignedIn({ kit, $store: store })
    await nextTick()
    expect(register).not.toHaveBeenCalled()
    store.updateUserInfo({ token: 't1', id: 1 })
    await nextTick()
    // The watcher looks at whether a token exists, so a new nickname must not count as another
    // sign-in.
    store.updateUserInfo({ nickname: '林晓' })
    await nextTick()
    expect(register).toHaveBeenCalledTimes(1)
    store.logout()
    // This tick lets the watcher see the missing token. Without it, t1 to t2 would read as true to
    // true and nothing would register.
    await nextTick()
    store.updateUserInfo({ token: 't2', id: 2 })
    await nextTick()
    expect(register).toHaveBeenCalledTimes(2)
  })

  it('registers at a start with a saved session, and a refusal is only logged', async () => {
    kit.storage.set('USER_INFO', { token: 't', id: 1 })
    store.initApp()
    register.mockRejectedValueOnce(new Error('push registration did not answer'))
    registerPushWhenSignedIn({ kit, $store: store })
    await vi.waitFor(() => expect(kit.logs).toContainEqual(['推送注册失败', 'push registration did not answer']))
    expect(kit.toasts).toEqual([])
  })
})
