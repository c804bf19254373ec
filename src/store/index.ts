// The session store: keeps the user record in step in its state, appGlobal and "USER_INFO".
import { defineStore } from 'pinia'
import { kit } from '@/context'
import { appGlobal } from './app-global'
import type { UserInfo } from './types'

export const USER_INFO = 'USER_INFO'
export const DEFAULT_SERVE = 'DEFAULT_SERVE'

export const useSessionStore = defineStore('session', {
  state: () => ({
    userInfo: null as UserInfo | null,
    themeColor: '#FA2033',
  }),
  getters: {
    isLogin: (s) => s.userInfo !== null,
  },
  actions: {
    initApp() {
      const saved = kit().storage.get<UserInfo>(USER_INFO)
      // A missing or non-object value leaves the state and appGlobal as they were.
      if (!saved || typeof saved !== 'object') return
      this.userInfo = saved
      appGlobal.userInfo = saved
      appGlobal.token = saved.token
    },
    // The merge is shallow and the part is spread last: { id: 5, nickname: 'a' } with { nickname:
    // 'b' } gives { id: 5, nickname: 'b' }. A new object is built each time, and the same one goes
    // to the state, storage and appGlobal.
    updateUserInfo(part: UserInfo | null | undefined) {
      const record: UserInfo = this.userInfo ? { ...this.userInfo, ...(part ?? {}) } : { ...(part ?? {}) }
      this.userInfo = record
      kit().storage.set(USER_INFO, record)
      appGlobal.userInfo = record
      // A record with an empty or missing token keeps the app-wide token already in use.
      if (record.token) appGlobal.token = record.token
    },
    // All copies must go together: a USER_INFO left in storage would let the next initApp sign the
    // user back in.
    logout() {
      this.userInfo = null
      appGlobal.userInfo = null
      appGlobal.token = null
      kit().storage.remove(USER_INFO)
      kit().storage.remove(DEFAULT_SERVE)
    },
    /** Commits a mutation by name, as callers written against a mutation store do. */
    commit(name: 'initApp' | 'updateUserInfo' | 'logout', arg?: UserInfo) {
      if (name === 'updateUserInfo') this.updateUserInfo(arg)
      else if (name === 'initApp') this.initApp()
      else if (name === 'logout') this.logout()
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
export { appGlobal }
