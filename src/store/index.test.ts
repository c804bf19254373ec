/*
 * Checks that the user record stays the same in the store's state, appGlobal and storage through
 * merging, logout and restoring. Every test gets a new fake kit and a new Pinia, but appGlobal is
 * a module-level object that outlives a test, so its token and userInfo are reset by hand.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setKit } from '@/context'
import { createFakeKit, type FakeKit, blankPages } from '@/testing/kit'
import { useSessionStore } from './index'
import { appGlobal } from './app-global'

let kit: FakeKit
beforeEach(() => {
  kit = createFakeKit(blankPages)
  setKit(kit)
  setActivePinia(createPinia())
  appGlobal.token = undefined
  appGlobal.userInfo = null
})

describe('session store', () => {
  it('merges a part record over the held one, the part winning, and saves it everywhere', () => {
    const s = useSessionStore()
    s.updateUserInfo({ token: 't1', id: 5, nickname: 'a', avatar: 'x.png' })
    s.updateUserInfo({ nickname: 'b', city: '上海' })
    const want = { token: 't1', id: 5, nickname: 'b', avatar: 'x.png', city: '上海' }
    expect(s.userInfo).toEqual(want)
    expect(kit.storage.get('USER_INFO')).toEqual(want)
    expect(appGlobal.userInfo).toEqual(want)
    expect(appGlobal.token).toBe('t1')
  })

  // An empty token and a missing one are both falsy, so neither overwrites the app-wide token. The
  // record equals the part because nothing was held before.
  it.each([[{ token: '' }], [{ nickname: 'n' }]])('keeps the app-wide token when the record has none: %j', (part) => {
    const s = useSessionStore()
    appGlobal.token = 'kept'
    s.updateUserInfo(part)
    expect(appGlobal.token).toBe('kept')
    expect(s.userInfo).toEqual(part)
  })

  it('logout clears state, appGlobal and both storage keys, and leaves tokenValue', () => {
    const s = useSessionStore()
    s.updateUserInfo({ token: 't', id: 1 })
    kit.storage.set('DEFAULT_SERVE', '家')
    // logout does not remove this key, so the dump below must still hold it and nothing else.
    kit.storage.set('tokenValue', 't')
    s.logout()
    expect(s.isLogin).toBe(false)
    expect(appGlobal.userInfo).toBeNull()
    expect(appGlobal.token).toBeNull()
    expect(kit.storage.dump()).toEqual({ tokenValue: 't' })
  })

  it('initApp restores a saved record, or changes nothing without one', () => {
    const s = useSessionStore()
    s.initApp()
    expect(s.isLogin).toBe(false)
    // Undefined, not null, shows that initApp returned before it assigned anything.
    expect(appGlobal.token).toBeUndefined()
    kit.storage.set('USER_INFO', { token: 'abc', im_user: 'u1' })
    s.initApp()
    expect(s.userInfo).toEqual({ token: 'abc', im_user: 'u1' })
    expect(appGlobal.token).toBe('abc')
    expect(s.isLogin).toBe(true)
  })
})
