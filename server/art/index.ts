/*
 * Registers GET routes that answer with pictures the server draws in code instead of reading them
 * from disk. Each handler turns part of the address into a lookup and answers through `fail` when
 * nothing is found. Otherwise it sends the picture with its content type and cache headers.
 */
import { fail } from '../http/envelope'
import { req, route, type ApiInstance } from '../http/schema'
import { findUserById } from '../users/store'
import { demoAvatar } from './avatars'
import { placeholderPicture } from './placeholders'
import { qrCardSvg } from './qrcard'

/** Pictures the server makes itself: the static-host placeholders, the demo pictures and each user's QR card. */
export async function artRoutes(app: ApiInstance): Promise<void> {
  // The wildcard parameter keeps its slashes, so `pages/user/static/check.png` reaches the lookup
  // as one path.
  app.get('/static/minapp/*', route({ params: { '*': req({ type: 'string' }) } }), async (request, reply) => {
    const png = placeholderPicture(request.params['*'])
    if (!png) return fail('资源不存在')
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })

  app.get('/uploads/demo/:file', route({ params: { file: req({ type: 'string' }) } }), async (request, reply) => {
    // Only 1 to 16 lower-case letters or digits may precede the extension: `u10001.png` looks up
    // `u10001`, while `U10001.png` gives null.
    const m = /^([a-z0-9]{1,16})\.png$/.exec(request.params.file)
    const png = m ? demoAvatar(m[1]) : null
    if (!png) return fail('资源不存在')
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })

  app.get('/uploads/qrcode/:file', route({ params: { file: req({ type: 'string' }) } }), async (request, reply) => {
    const m = /^([1-9][0-9]{0,9})\.svg$/.exec(request.params.file)
    const user = m ? findUserById(app.db, Number(m[1])) : undefined
    if (!user) return fail('资源不存在')
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(qrCardSvg(user))
  })
}
