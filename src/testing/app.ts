// Opens pages for page tests: the fake kit, the real services (HTTP client, store, toasts, router)
// and a scripted chat client whose calls the test answers.
import { expect, vi } from 'vitest'
import { apiPath, createFakeKit, type FakeKit, type NetCall } from '@/testing/kit'
import { createPageLoader } from '@/common/page-loader'
import { wireApp } from '@/boot'
import type { ChatClient } from '@/chat/types'
import type { PageInstance } from '@/kit/stack'
import type { SystemInfo } from '@/kit/types'

export type ScriptedChat = { [K in keyof ChatClient]: ReturnType<typeof vi.fn> } & ChatClient

/** A chat client whose every operation is a mock; unscripted calls reject with a clear message. */
export function scriptedChat(): ScriptedChat {
  const mocks = new Map<string | symbol, ReturnType<typeof vi.fn>>()
  return new Proxy({} as ScriptedChat, {
    get(_t, key) {
      if (key === 'then') return undefined
      if (!mocks.has(key))
        mocks.set(
          key,
          vi.fn(async () => Promise.reject(new Error(`chat ${String(key)} not scripted`))),
        )
      return mocks.get(key)
    },
  })
}

const callUrl = (c: NetCall) => ('url' in c ? c.url : '')

export interface TestApp {
  kit: FakeKit
  chat: ScriptedChat
  store: ReturnType<typeof wireApp>['store']
  /** opens a page on top of the stack and hands back its instance */
  open<T extends PageInstance = PageInstance>(url: string): Promise<T>
  top<T extends PageInstance = PageInstance>(): T
  paths(): string[]
  /** the titles of the toasts shown so far */
  toasts(): string[]
  /** the bodies of the requests sent so far, optionally only those to one API path */
  bodies(path?: string): unknown[]
  /** the API paths of the requests sent so far */
  sent(): string[]
  /** answers calls to one API path; see FakeKit.answer */
  answer: FakeKit['answer']
}

export function createTestApp(opts: { sys?: Partial<SystemInfo> } = {}): TestApp {
  const kit = createFakeKit(createPageLoader({ view: {} }), opts.sys)
  const chat = scriptedChat()
  const { store } = wireApp(kit, { chat })
  return {
    kit,
    chat,
    store,
    async open<T extends PageInstance>(url: string) {
      const ok = await kit.nav.navigateTo(url)
      if (!ok) throw new Error(`could not open ${url}`)
      return kit.stack.top!.instance as T
    },
    top<T extends PageInstance>() {
      return kit.stack.top!.instance as T
    },
    paths: () => kit.stack.state.stack.map((e) => e.path),
    toasts: () => kit.toasts.map((t) => t.title),
    bodies: (path) =>
      kit.calls.filter((c) => path === undefined || apiPath(callUrl(c)) === path).map((c) => (c as { data?: unknown }).data),
    sent: () => kit.calls.map((c) => apiPath(callUrl(c))),
    answer: (path, a) => kit.answer(path, a),
  }
}

/** The page answered a form it refuses with this one toast, and sent nothing. */
export function expectRefused(app: TestApp, toast: string) {
  expect(app.toasts()).toEqual([toast])
  expect(app.kit.calls).toEqual([])
}
