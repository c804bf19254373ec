import type { FastifyReply } from 'fastify'
import { fail } from '../http/envelope'
import { req, route, type ApiInstance } from '../http/schema'
import { demoAvatar } from './avatars'
import { placeholderPicture } from './placeholders'
import { requestOrigin } from '../http/origin'
import { findUserByInviteCode, findUserById } from '../users/store'
import { inviteCodeOf, inviteLink, qrCodeOwner, qrCodePng } from './qrcard'

// Drawn on every ask and never cached in between: a code that went away takes its picture with it.
const sendQr = (reply: FastifyReply, text: string) =>
  reply.type('image/png').header('Cache-Control', 'private, no-cache').header('X-Content-Type-Options', 'nosniff').send(qrCodePng(text))

/**
 * Pictures the server makes itself: the static-host placeholders, the demo pictures, each user's QR
 * card and the share picture of each invitation code.
 */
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
    return sendQr(reply, user.mobile)
  })

  app.get('/uploads/invite/:file', route({ params: { file: req({ type: 'string' }) } }), async (request, reply) => {
    const code = inviteCodeOf(app.config.qrSecret, request.params.file)
    if (!code || !findUserByInviteCode(app.db, code)) return reply.code(404).send(fail('资源不存在'))
    // drawn from the code, never from an address a caller sent
    return sendQr(reply, inviteLink(requestOrigin(request), code))
  })
}
