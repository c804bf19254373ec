// The home tab as the app starts on it: the app's own start with a saved session (the bench saves one
// before the page loads), 500 conversations from a stand-in chat client and the article rows from a
// stand-in network; nothing else differs from the app.
import '@/styles/base.css'
import { startApp } from '@/start'
import type { ChatClient } from '@/chat/types'
import { BENCH_ARTICLES, benchRows } from './home.rows'

const list = benchRows(500)
const chat = new Proxy({} as ChatClient, {
  get(_t, key) {
    if (key === 'then') return undefined
    if (key === 'on' || key === 'off') return () => undefined
    if (key === 'getConversationList')
      return async () => {
        ;(window as unknown as { __dataAt: number }).__dataAt = performance.now()
        return { code: 0, data: { conversationList: list, isSyncCompleted: true } }
      }
    if (key === 'login') return async () => ({ code: 0, data: { actionStatus: 'OK' } })
    return async () => ({ code: 0, data: {} })
  },
})
startApp({
  chat,
  net: { request: async <T>() => ({ statusCode: 200, data: { code: 1, msg: '', data: BENCH_ARTICLES } as T, header: {} }) },
})
