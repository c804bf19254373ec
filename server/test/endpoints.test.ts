// Every endpoint a page calls has a route here. The app's code is read as text, not imported: the
// back end builds without the app, and this check follows the endpoint tables as they change.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from './helpers'

const SRC = fileURLToPath(new URL('../../src', import.meta.url))

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
  )
}

const sources = files(SRC).map((f) => ({ file: relative(SRC, f), text: readFileSync(f, 'utf8') }))

/** key → path, from every endpoint table */
const paths = new Map<string, string>()
for (const { file, text } of sources) {
  if (!file.endsWith('api.ts')) continue
  for (const m of text.matchAll(/^\s*(\w+): '([^']+)',?$/gm)) paths.set(m[1], m[2])
}

/** the endpoints the app's code calls, with the method it calls them by */
const called = new Map<string, { method: 'GET' | 'POST'; key: string; file: string }>()
for (const { file, text } of sources) {
  for (const m of text.matchAll(/\$api\.(post|get)(?:<[^(]*>)?\(\s*(?:this\.|appGlobal\.)?apiUrls\.(\w+)/g)) {
    const method = m[1] === 'get' ? 'GET' : 'POST'
    called.set(`${method} ${m[2]}`, { method, key: m[2], file })
  }
}

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

describe('the endpoints the pages call', () => {
  it('are found in the app code', () => {
    // a change in how pages call the client would make this check pass on nothing
    expect(called.size).toBeGreaterThan(5)
  })

  it('each have a route on the local back end', async () => {
    const missing: string[] = []
    for (const { method, key, file } of called.values()) {
      const path = paths.get(key)
      if (!path) {
        missing.push(`${key} (called in ${file}) is in no endpoint table`)
        continue
      }
      const res = await app.inject({
        method,
        url: `/api${path}`,
        headers: { 'content-type': 'application/json' },
        payload: method === 'POST' ? '{}' : undefined,
      })
      const body = res.json() as { msg?: string }
      if (res.statusCode === 404 || body.msg === '接口不存在') missing.push(`${method} ${path} (${key}, called in ${file})`)
    }
    expect(missing).toEqual([])
  })
})
