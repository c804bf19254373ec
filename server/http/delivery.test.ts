/*
 * Writes a small built app to a temporary folder, starts one server on it for the whole file, and
 * checks which copy of a file is sent and with which headers. The files are written while the
 * module loads, so they exist before `beforeAll` starts the app. The tests only read, so they can
 * share that app.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../test/helpers'
import { CONTENT_SECURITY_POLICY } from './csp'
import { IMMUTABLE, REVALIDATE } from './delivery'

// a built app in small: the page and a hashed script, each with the copies the build makes, and a picture
const dir = mkdtempSync(join(tmpdir(), 'quillo-delivery-'))
const PAGE = '<!doctype html><title>Quillo</title>'
const SCRIPT = 'export const x = 1\n'.repeat(20)
function file(path: string, text: string | Buffer, copies = true) {
  writeFileSync(join(dir, path), text)
  if (!copies) return
  writeFileSync(join(dir, `${path}.br`), brotliCompressSync(text))
  writeFileSync(join(dir, `${path}.gz`), gzipSync(text))
}
// Both folders must exist before `file` runs, since `writeFileSync` does not create parent
// folders.
mkdirSync(join(dir, 'assets'))
mkdirSync(join(dir, 'static'))
file('index.html', PAGE)
file('assets/index-B3Hx4owz.js', SCRIPT)
// Without copies beside it, the picture must go out unencoded even to a client that accepts gzip
// and br.
file('static/logo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]), false)

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp({ staticDir: dir })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

describe('the built app as the back end hands it out', () => {
  it.each([
    ['/', 'br', 'br', REVALIDATE, PAGE],
    ['/', 'gzip, deflate', 'gzip', REVALIDATE, PAGE],
    ['/', 'identity', undefined, REVALIDATE, PAGE],
    ['/assets/index-B3Hx4owz.js', 'gzip, deflate, br', 'br', IMMUTABLE, SCRIPT],
    ['/static/logo.png', 'gzip, br', undefined, REVALIDATE, undefined],
  ])('%s asked with %s: sent as %s, kept as "%s"', async (url, accepts, encoding, cache, text) => {
    const res = await get(url, { 'accept-encoding': accepts })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(cache)
    // The picture's row has no text to compare, so its checks end with status, encoding and
    // caching.
    if (text === undefined) return
    const body = res.rawPayload
    // `inject` hands back the body still encoded, so it is unpacked by the expected encoding
    // before it is compared with the source text.
    const plain = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
    expect(plain.toString()).toBe(text)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
  })

  it('sends the page, compressed or not, with its security policy and its own type', async () => {
    for (const accepts of ['br', 'identity']) {
      const res = await get('/', { 'accept-encoding': accepts })
      expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
    }
    const script = await get('/assets/index-B3Hx4owz.js', { 'accept-encoding': 'br' })
    expect(script.headers['content-type']).toMatch(/javascript/)
    expect(script.headers['content-security-policy']).toBeUndefined()
  })

  it('answers a page asked after again with 304 while it is unchanged', async () => {
    const first = await get('/', { 'accept-encoding': 'br' })
    // Sends the first answer's etag back with the same accept-encoding, so that both requests
    // concern the same brotli copy.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
  })
})
