// Cross-origin access for the phone shells. A shell draws the app from an origin of its own
// (capacitor://localhost on iOS, https://localhost on Android) and reaches this server from there,
// so the API, uploads, pictures and the chat socket answer the origins of the setting, and only
// those. The web build that this server serves itself is same-origin and needs no entry.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requestOrigin } from './origin'

/** The shells' own origins: iOS serves the app from capacitor://, Android from https://localhost. */
export const DEFAULT_CORS_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost']

// What the app sends beside the body: the session (`Token`; the video upload writes it `token`,
// which is the same header, as names of headers are not case-sensitive), the language and serial
// tags, and the JSON body's type.
const ALLOWED_HEADERS = 'Token, Accept-Language, Accept-Serial, Content-Type'
const ALLOWED_METHODS = 'GET, HEAD, POST'
// a shell asks again at most every ten minutes instead of before each request
const PREFLIGHT_MAX_AGE_S = '600'

const ORIGIN_SHAPE = /^([a-z][a-z0-9+.-]*):\/\/((?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?)$/i

/** An entry of the setting as a browser writes the origin; null when the entry names no origin. */
export function parseOrigin(text: string): string | null {
  const m = ORIGIN_SHAPE.exec(text.trim().replace(/\/$/, ''))
  if (!m) return null
  const scheme = m[1].toLowerCase()
  const host = m[2].toLowerCase()
  // a browser leaves a scheme's own port out of the origin it sends
  const ownPort = { http: ':80', https: ':443' }[scheme]
  return `${scheme}://${ownPort && host.endsWith(ownPort) ? host.slice(0, -ownPort.length) : host}`
}

const isPreflight = (request: FastifyRequest) =>
  request.method === 'OPTIONS' && typeof request.headers['access-control-request-method'] === 'string'

const isSocketHandshake = (request: FastifyRequest) => request.headers.upgrade?.toLowerCase() === 'websocket'

/**
 * A socket is opened without any cross-origin check of the browser's, so the server checks the
 * origin itself: the listed ones and its own pass, as does a client that names none (no browser).
 */
export function socketOriginAllowed(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin
  return origin === undefined || allowed.has(origin) || origin === requestOrigin(request)
}

export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins)
  app.addHook('onRequest', async (request, reply) => {
    if (isSocketHandshake(request)) {
      if (socketOriginAllowed(request, allowed)) return
      // refused before the socket service has seen it, so nothing else lets go of the connection
      reply.raw.once('finish', () => request.raw.socket?.destroy())
      reply.code(403).header('Connection', 'close').send()
      return reply
    }
    // a picture fetched once by an <img> (no origin) must not be served from the cache to a
    // shell's request, which needs the allow header
    reply.header('Vary', 'Origin')
    const origin = request.headers.origin
    const listed = typeof origin === 'string' && allowed.has(origin)
    if (listed) reply.header('Access-Control-Allow-Origin', origin)
    if (!isPreflight(request)) return
    // answered here for every path, the ones that exist only as uploads or pictures included; an
    // origin that is not listed learns nothing it may use
    if (listed) {
      reply
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE_S)
    }
    reply.code(204).send()
    return reply
  })
}
