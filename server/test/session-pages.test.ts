// The pages a signed-out user may open (the app's `signedOutPages`; every other page opens the sign-in
// page without a session) are checked against what they do: none of them may reach an endpoint that
// answers "请先登录" without a session, nor call the chat service, unless it asks only once it holds a
// session of its own. The app's code is read as text, as the endpoint check reads it.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SESSION_GONE_TEXT } from '../../contract/session'
import { testApp } from './helpers'

const SRC = fileURLToPath(new URL('../../src', import.meta.url))

// pages that call for the session's data only after their own check that there is one
const ASK_ONCE_SIGNED_IN: Record<string, string> = {
  '/pages/tab/my/my/index': 'fetches the record on show only while signed in',
  '/pages/user/login/auth-login/index': 'fetches the record and the chat profile once its own sign-in has a token',
}
// chat calls that start or end a session, or only build a message locally
const SESSIONLESS_CHAT = /^(login|logout|on|off|findMessage|create\w*Message)$/

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
  )
}
const text = new Map(files(SRC).map((f) => [f, readFileSync(f, 'utf8')]))

/** key → path, from every endpoint table */
const paths = new Map<string, string>()
for (const [f, t] of text) if (f.endsWith('api.ts')) for (const m of t.matchAll(/^\s*(\w+): '([^']+)',?$/gm)) paths.set(m[1], m[2])

function resolveImport(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : undefined
  if (!base) return undefined
  return [base, `${base}.ts`, `${base}/index.ts`].find((p) => text.has(p))
}

/** What a page reaches through its script, its view and everything of the app they import. */
function reach(page: string): { keys: Set<string>; chat: Set<string> } {
  const keys = new Set<string>()
  const chat = new Set<string>()
  const seen = new Set<string>()
  const walk = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const t = text.get(file) ?? ''
    for (const m of t.matchAll(/apiUrls\.(\w+)/g)) keys.add(m[1])
    for (const m of t.matchAll(/\$chatSdk\s*\.\s*(\w+)\s*\(/g)) if (!SESSIONLESS_CHAT.test(m[1])) chat.add(m[1])
    for (const m of t.matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)) {
      const next = resolveImport(file, m[1])
      if (next) walk(next)
    }
  }
  for (const f of [`${page}.ts`, `${page}.vue`]) if (text.has(join(SRC, f))) walk(join(SRC, f))
  return { keys, chat }
}

const config = text.get(join(SRC, 'config/index.ts')) ?? ''
const constant = (name: string) => new RegExp(`export const ${name} = '([^']+)'`).exec(config)?.[1]
const listed = (name: string) =>
  [...(new RegExp(`export const ${name} = \\[([^\\]]*)\\]`).exec(config)?.[1] ?? '').matchAll(/'([^']+)'|(LOGIN_PAGE_URL)/g)].map(
    (m) => m[1] ?? constant('LOGIN_PAGE_URL')!,
  )
const signedOut = listed('signedOutPages')

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

/** The endpoints among `keys` that refuse a request without a session. */
async function needingSession(keys: Iterable<string>): Promise<string[]> {
  const out: string[] = []
  for (const key of keys) {
    const path = paths.get(key)
    if (!path) continue
    for (const method of ['POST', 'GET'] as const) {
      const res = await app.inject({
        method,
        url: `/api${path}`,
        headers: { 'content-type': 'application/json' },
        payload: method === 'POST' ? '{}' : undefined,
      })
      const msg = (res.json() as { msg?: string }).msg
      if (msg === '接口不存在') continue
      if (msg === SESSION_GONE_TEXT) out.push(key)
      break
    }
  }
  return out
}

describe('the pages a signed-out user may open', () => {
  it('are found, and are pages of the app', () => {
    expect(signedOut.length).toBeGreaterThan(5)
    for (const page of signedOut) expect(existsSync(join(SRC, `${page}.ts`)), page).toBe(true)
  })

  it('reach no endpoint or chat call that needs a session, unless they ask only once signed in', async () => {
    const wrong: string[] = []
    for (const page of signedOut) {
      if (ASK_ONCE_SIGNED_IN[page]) continue
      const { keys, chat } = reach(page)
      for (const key of await needingSession(keys)) wrong.push(`${page} calls ${key}`)
      for (const op of chat) wrong.push(`${page} calls the chat service's ${op}`)
    }
    expect(wrong).toEqual([])
  })

  it('leave out pages that plainly need one: the check sees what a page calls', async () => {
    const friendRequests = reach('/pages/tab/cart/cart-page/friend_apply')
    expect([...friendRequests.chat]).toContain('getFriendApplicationList')
    expect(await needingSession(reach('/pages/user/user/info/code').keys)).toContain('getUserAjax')
  })
})
