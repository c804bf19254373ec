/*
 * Checks which origins may read replies or open the chat socket, mostly through the assembled app.
 * The request cases inject into one shared app that is given no origin list, so they depend on the
 * defaults letting both shells in. The cases for the setting call the parser and the config loader
 * directly, and one builds its own app with another list. The socket cases need real connections
 * and therefore start a further app on a local port.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { loadConfig } from '../config'
import { multipart, post, testApp } from '../test/helpers'
import { encodePng } from '../art/png'
import { parseOrigin } from './cors'

const SHELL = 'https://localhost'
const OTHER = 'https://evil.example'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

/**
 * The hook tells a preflight from a plain OPTIONS request by access-control-request-method, so
 * without that header these cases would test something else.
 */
const preflight = (origin: string, url: string, headers = 'content-type,token,accept-language,accept-serial') =>
  app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
  })

describe('a preflight', () => {
  // The paths need no OPTIONS route, and the picture need not exist: the hook replies before any
  // handler runs.
  it.each(['/api/user/login', '/api/user/index', '/api/common/upload', '/uploads/qrcode/x.png'])(
    'from a shell is answered for %s, with every header the app sends',
    async (url) => {
      const res = await preflight(SHELL, url)
      expect(res.statusCode).toBe(204)
      expect(res.headers['access-control-allow-origin']).toBe(SHELL)
      expect(String(res.headers['access-control-allow-methods']).split(/,\s*/)).toContain('POST')
      // Header names are case-insensitive and the server writes them capitalised, so both sides
      // are compared in lower case.
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
      for (const h of ['token', 'accept-language', 'accept-serial', 'content-type']) expect(allowed).toContain(h)
    },
  )

  // Origins match as whole strings: another scheme or an added port makes a different origin, and
  // 'null' is what browsers send for an opaque one.
  it.each([OTHER, 'http://localhost', 'https://localhost:8443', 'null'])('from %s gets no allow header', async (origin) => {
    const res = await preflight(origin, '/api/user/login')
    // The status is 204 for listed and unlisted origins alike, so a refusal shows only in the
    // missing headers.
    expect(res.statusCode).toBe(204)
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([])
  })
})

describe('a request', () => {
  // An undefined second value means the reply must carry no allow header; the request itself is
  // still handled and answered.
  it.each([
    [SHELL, SHELL],
    ['capacitor://localhost', 'capacitor://localhost'],
    [OTHER, undefined],
  ])('from %s is allowed to read the reply: %s', async (origin, allowed) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { origin, 'content-type': 'application/json' },
      payload: { logintype: 'password', account: '13800000001', password: 'wrong-one', captcha: '' },
    })
    // a refusal is read by the app as much as a success
    expect(res.json().code).toBe(0)
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
    // Vary is expected for the unlisted origin too, since a cached reply without the allow header
    // could otherwise be reused for a shell.
    expect(res.headers.vary).toMatch(/origin/i)
  })

  it('from the shell reaches an upload and the file it made, and a path that does not exist', async () => {
    // 2 x 2 pixels at four bytes each make the 16 bytes of image data.
    const form = multipart({ filename: 'a.png', type: 'image/png', content: encodePng(2, 2, new Uint8Array(16).fill(200)) })
    const up = await app.inject({
      method: 'POST',
      url: '/api/common/upload',
      headers: { ...form.headers, origin: SHELL },
      payload: form.payload,
    })
    expect(up.headers['access-control-allow-origin']).toBe(SHELL)
    // The URL comes from the upload's own reply, so this step fails if the upload did.
    const file = await app.inject({ method: 'GET', url: up.json().data.url, headers: { origin: SHELL } })
    expect([file.statusCode, file.headers['access-control-allow-origin']]).toEqual([200, SHELL])
    const missing = await app.inject({ method: 'GET', url: '/api/no/such/path', headers: { origin: SHELL } })
    expect(missing.headers['access-control-allow-origin']).toBe(SHELL)
  })

  it('of the app served by this server itself gets no allow header', async () => {
    const { status, body } = await post(app, '/api/user/login', { logintype: 'password', account: '1', password: 'x', captcha: '' })
    expect([status, body.code]).toEqual([200, 0])
    // No Origin header is sent here, so nothing can match the list.
    const res = await app.inject({ method: 'GET', url: '/api/no/such/path' })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the setting', () => {
  const base = { TOKEN_SECRET: 'a', IM_SECRET: 'b', PAY_SECRET: 'c', QR_SECRET: 'd', DATA_DIR: ':memory:' }
  // Unset gives the defaults, while an empty string gives an empty list. Entries are trimmed,
  // lower-cased and stripped of one trailing slash, and keep their order. A scheme's own port is
  // dropped, :443 for https and :80 for http, but :5173 stays.
  it.each([
    [undefined, ['capacitor://localhost', 'https://localhost']],
    ['', []],
    [' https://LocalHost/ , capacitor://localhost ', ['https://localhost', 'capacitor://localhost']],
    [
      'https://app.example:443,http://192.168.1.20:80,http://192.168.1.20:5173',
      ['https://app.example', 'http://192.168.1.20', 'http://192.168.1.20:5173'],
    ],
    ['http://[::1]:8080', ['http://[::1]:8080']],
  ])('CORS_ORIGINS=%j lists %j', (value, origins) => {
    expect(loadConfig({ ...base, CORS_ORIGINS: value }, () => {}).corsOrigins).toEqual(origins)
  })

  // These fail on the shape of the entry: no scheme, a path, a user part, a query, or a space
  // inside the host.
  it.each(['*', 'localhost', 'https://localhost/app', 'https://user@localhost', 'https://localhost?x=1', 'https://exa mple.com'])(
    'refuses %j, which names no origin',
    (entry) => {
      expect(parseOrigin(entry)).toBeNull()
      // A valid entry stands beside the bad one to show that a single bad entry fails the whole
      // load instead of being skipped.
      expect(() => loadConfig({ ...base, CORS_ORIGINS: `https://localhost,${entry}` }, () => {})).toThrow('CORS_ORIGINS')
    },
  )

  // A configured list replaces the defaults rather than adding to them, so the shell is refused
  // here.
  it('is what decides: a listed development origin passes and the defaults no longer do', async () => {
    const own = await testApp({ corsOrigins: ['http://192.168.1.20:5173'] })
    try {
      const listed = await own.inject({ method: 'GET', url: '/api/no/such', headers: { origin: 'http://192.168.1.20:5173' } })
      const shell = await own.inject({ method: 'GET', url: '/api/no/such', headers: { origin: SHELL } })
      expect([listed.headers['access-control-allow-origin'], shell.headers['access-control-allow-origin']]).toEqual([
        'http://192.168.1.20:5173',
        undefined,
      ])
    } finally {
      await own.close()
    }
  })
})

describe('the chat socket', () => {
  let server: FastifyInstance
  let port = 0
  const sockets: WebSocket[] = []
  beforeAll(async () => {
    server = await testApp()
    // Port 0 lets the system pick a free port, which is read back below for the URLs and the
    // same-origin cases.
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    port = typeof address === 'object' && address ? address.port : 0
  })
  // Splice empties the list while handing over its sockets, so each one is terminated once, before
  // the server closes.
  afterEach(() => sockets.splice(0).forEach((s) => s.terminate()))
  afterAll(() => server.close())

  /** 'open', or the HTTP status that refused the handshake */
  const handshake = (origin: string | undefined) =>
    new Promise<string | number>((resolve) => {
      // Without the option, ws sends no Origin header at all, which is the case of a client that
      // is not a browser.
      const ws = new WebSocket(`ws://127.0.0.1:${port}/chat`, origin === undefined ? {} : { origin })
      sockets.push(ws)
      ws.once('open', () => resolve('open'))
      // With this listener attached, ws hands over the refusing response instead of raising an
      // error, so the status can be compared. Only the first event settles the promise.
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
      ws.once('error', () => resolve('error'))
    })

  // The table is built before the server listens, when port is still 0, so origins that contain
  // the port are functions called inside the test.
  it.each([
    ['a shell', SHELL, 'open'],
    ['the other shell', 'capacitor://localhost', 'open'],
    ['the server’s own origin', () => `http://127.0.0.1:${port}`, 'open'],
    ['a client that names none', undefined, 'open'],
    ['another site', OTHER, 403],
    ['another port of the same host', () => `http://127.0.0.1:${port + 1}`, 403],
  ])('from %s', async (_who, origin, outcome) => {
    expect(await handshake(typeof origin === 'function' ? origin() : origin)).toBe(outcome)
  })
})
