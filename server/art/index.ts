import { fail } from '../http/envelope'
import { req, route, type ApiInstance } from '../http/schema'
import { findUserById } from '../users/store'
import { demoAvatar } from './avatars'
import { placeholderPicture } from './placeholders'
import { qrCodeOwner, qrCodePng } from './qrcard'

/** Pictures the server makes itself: the static-host placeholders, the demo pictures and each user's QR card. */
export async function artRoutes(app: ApiInstance): Promise<void> {
  app.get('/static/minapp/*', route({ params: { '*': req({ type: 'string' }) } }), async (request, reply) => {
    const png = placeholderPicture(request.params['*'])
    if (!png) return fail('资源不存在')
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })

  app.get('/uploads/demo/:file', route({ params: { file: req({ type: 'string' }) } }), async (request, reply) => {
    const m = /^([a-z0-9]{1,16})\.png$/.exec(request.params.file)
    const png = m ? demoAvatar(m[1]) : null
    if (!png) return fail('资源不存在')
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })

  app.get('/uploads/qrcode/:file', route({ params: { file: req({ type: 'string' }) } }), async (request, reply) => {
    const id = qrCodeOwner(app.config.qrSecret, request.params.file)
    const user = id === null ? undefined : findUserById(app.db, id)
    if (!user) return reply.code(404).send(fail('资源不存在'))
    // what the app's own scanner reads as an add-friend search
    return reply
      .type('image/png')
      .header('Cache-Control', 'private, no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(qrCodePng(user.mobile))
  })
}
