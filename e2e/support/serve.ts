// Serves a test-only build from its own origin (on `port`, or any free one), passing the given path
// prefixes to the local back end so the page reaches them as the app does behind the back end.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'

/**
 * Content types by extension, as `extname` gives it, dot included. A file whose extension has no
 * entry goes out as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
}

export interface Served {
  url: string
  close(): Promise<void>
}

function proxy(req: IncomingMessage, res: ServerResponse, backend: string) {
  const target = new URL(req.url ?? '/', backend)
  // `host` must name the back end being called, so the host the browser asked for travels on in
  // `x-forwarded-host`.
  const headers = { ...req.headers, host: target.host, 'x-forwarded-host': req.headers.host ?? '' }
  const out = request(target, { method: req.method, headers }, (up) => {
    res.writeHead(up.statusCode ?? 502, up.headers)
    up.pipe(res)
  })
  // Without a listener, a refused connection would surface as an uncaught `error` event and end
  // the process.
  out.on('error', () => res.writeHead(502).end())
  // Piping also ends the outgoing request, so it is needed for a GET without a body too.
  req.pipe(out)
}

export function serveBuild(dir: string, backend: string, proxied: string[], port = 0): Promise<Served> {
  const root = resolve(dir)
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    // Tested before the file lookup, so a proxied prefix wins over a file of the same path.
    if (proxied.some((p) => path.startsWith(p))) return proxy(req, res, backend)
    const file = resolve(join(root, path.endsWith('/') ? `${path}index.html` : path))
    // `sep` keeps out siblings: with root `/x/dist`, `/x/dist-old/a.js` starts with the root's
    // text but gets 403.
    if (file !== root && !file.startsWith(root + sep)) return res.writeHead(403).end()
    try {
      // A directory is thrown into the catch below and answered 404, like a missing file.
      if (!(await stat(file)).isFile()) throw new Error('not a file')
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(await readFile(file))
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((ok) =>
    server.listen(port, '127.0.0.1', () => {
      // With `port` 0 the system picks the port, so the real one is known only once the server
      // listens.
      const addr = server.address()
      const at = typeof addr === 'object' && addr ? addr.port : 0
      ok({ url: `http://127.0.0.1:${at}`, close: () => new Promise((done) => server.close(() => done())) })
    }),
  )
}
