import type { FastifyInstance } from 'fastify'
import { fail } from '../http/envelope'
import { findUserById } from '../users/store'
import { demoAvatar } from './avatars'
import { placeholderPicture } from './placeholders'
import { qrCodeOwner, qrCodePng } from './qrcard'

/** Pictures the server makes itself: the static-host placeholders, the demo pictures and each user's QR card. */
export async function artRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { '*': string } }>('/static/minapp/*', async (request, reply) => {
    const png = placeholderPicture(request.params['*'])
    if (!png) return fail('资源不存在')
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })

  app.get<{ Params: { file: string } }>('/uploads/demo/:file', async (request, reply) => {
    const m = /^([a-z0-9]{1,16})\.png$/.exec(request.params.file)
    const png = m ? demoAvatar(m[1]) : null
    if (!png) return fail('资源不存在')
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })

  app.get<{ Params: { file: string } }>('/uploads/qrcode/:file', async (request, reply) => {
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
