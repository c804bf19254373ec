import { join, sep } from 'node:path'
import type { FastifyReply } from 'fastify'
import { staticHeaders } from './csp'

/** A file whose name carries a hash of its content: that name never names other content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Everything else, the app's page first: kept, but asked after (a 304 when unchanged) each time it is used. */
export const REVALIDATE = 'no-cache'

// the build puts every file it names by content hash in this folder, and nothing else
const HASHED_DIR = 'assets'

/**
 * How the built app is handed out: each text file as the brotli or gzip copy made at build time that
 * the browser accepts, the hashed files kept for a year without asking again, and the page and the
 * unhashed pictures asked after each time, so that a new build is seen at the next start.
 */
export function webBuildOptions(root: string) {
  const hashed = join(root, HASHED_DIR) + sep
  return {
    root,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply: FastifyReply, path: string) {
      // the file sent may be the compressed copy; its headers are those of the file it stands for
      const file = path.replace(/\.(?:br|gz)$/, '')
      staticHeaders(reply, file)
      reply.header('Cache-Control', file.startsWith(hashed) ? IMMUTABLE : REVALIDATE)
    },
  }
}
