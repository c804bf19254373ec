// Invitations: the session user's record, the share code of an invitation link, and binding the
// code of the friend who invited the user.
import type { FastifyInstance } from 'fastify'
import { INVITE_CODE_PATTERN } from '../../contract/forms'
import type { Db } from '../db'
import { sql } from '../db/sql'
import { fail, ok } from '../http/envelope'
import { requestOrigin } from '../http/origin'
import { req, route, str, type ApiInstance } from '../http/schema'
import { requireUser } from '../http/session'
import { getSetting } from '../db/settings'
import { inviteCodePath, INVITE_LINK_PATH } from '../art/qrcard'
import { toUserRecord } from '../users/record'
import { findUserById, findUserByInviteCode } from '../users/store'

const INVITE_CODE = new RegExp(INVITE_CODE_PATTERN)

/** The app's registration page, as the app's address names its pages ("/#" + route). */
const REGISTER_PAGE = '/pages/user/login/register/index'

export type BindResult = 'ok' | 'missing' | 'default' | 'own' | 'bound' | 'cycle'

const BIND_TEXT: Record<BindResult, string> = {
  ok: '绑定成功',
  missing: '邀请码不存在',
  default: '该邀请码不能绑定',
  own: '不能绑定自己的邀请码',
  bound: '您已绑定过邀请码',
  cycle: '不能绑定您邀请的好友',
}

/**
 * Binds `code` as the user's inviter. A user binds once; the default code names nobody, and an
 * inviter who was invited by the user (at any distance) would close a loop.
 */
export function bindInviteCode(db: Db, userId: number, code: string, defaultCode: string): BindResult {
  const wanted = code.trim().toUpperCase()
  if (defaultCode && wanted === defaultCode.toUpperCase()) return 'default'
  return db
    .transaction((): BindResult => {
      const me = findUserById(db, userId)
      const inviter = wanted ? findUserByInviteCode(db, wanted) : undefined
      if (!me || !inviter) return 'missing'
      if (inviter.id === me.id) return 'own'
      if (me.invited_by !== null) return 'bound'
      const up = sql<{ invited_by: number | null }>(db, 'SELECT invited_by FROM users WHERE id = ?')
      const seen = new Set<number>()
      for (let at: number | null = inviter.invited_by; at !== null && !seen.has(at);) {
        if (at === me.id) return 'cycle'
        seen.add(at)
        at = up.get(at)?.invited_by ?? null
      }
      sql(db, 'UPDATE users SET invited_by = ? WHERE id = ? AND invited_by IS NULL').run(inviter.id, me.id)
      return 'ok'
    })
    .immediate()
}

/** The invitation code of an address that is this server's own invitation link, else null. */
export function linkCode(url: string, origin: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  // compared as URLs: "http://host:80" and "http://host" are the same server
  if (parsed.origin !== new URL(origin).origin || parsed.pathname !== INVITE_LINK_PATH) return null
  const id = parsed.searchParams.get('id') ?? ''
  return INVITE_CODE.test(id) ? id.toUpperCase() : null
}

/**
 * The invitation link itself, which the share picture and the invitation card carry: it leads a
 * scanning phone's browser into the app's registration with the inviter's code filled in. The code
 * is outside input, so only one shaped like a code goes on, and anything else leads to an empty
 * form. Whether the code names anyone stays for the registration to say.
 */
export async function inviteLinkRoutes(app: FastifyInstance): Promise<void> {
  app.get(INVITE_LINK_PATH, async (request, reply) => {
    const id = (request.query as Record<string, unknown>).id
    const code = typeof id === 'string' && INVITE_CODE.test(id) ? id.toUpperCase() : ''
    const page = code ? `${REGISTER_PAGE}?invite_code=${encodeURIComponent(code)}` : REGISTER_PAGE
    return reply.header('Cache-Control', 'no-store').redirect(`/#${page}`, 302)
  })
}

export async function inviteRoutes(app: ApiInstance): Promise<void> {
  const { db, config } = app

  // The record is always the session's own, whatever user_id the page sends.
  app.post('/v1/5c78c4772da97', route({ auth: true }), async (request) => {
    const { user, token } = requireUser(request)
    return ok(toUserRecord(user, token, config, requestOrigin(request)), '获取成功')
  })

  // Only this server's invitation link with a code that exists; the picture is of the link the
  // server rebuilds from the code, so no caller's address is ever drawn.
  app.post(
    '/v1/5fe465c1a1967',
    route({ body: { url: req(str(512), { label: '邀请链接', missing: '缺少邀请链接', invalid: '邀请链接无效' }) } }),
    async (request) => {
      const origin = requestOrigin(request)
      const code = linkCode(request.body.url, origin)
      const owner = code ? findUserByInviteCode(db, code) : undefined
      if (!owner) return fail('邀请链接无效')
      return ok({ qrcode_url: origin + inviteCodePath(config.qrSecret, owner.invite_code) }, '获取成功')
    },
  )

  app.post(
    '/v1/6103ba935aaa5',
    route({
      auth: true,
      body: { invite_code: req(str(16, 1), { label: '邀请码', missing: '请输入邀请码', invalid: '邀请码不存在' }) },
    }),
    async (request) => {
      const result = bindInviteCode(db, requireUser(request).user.id, request.body.invite_code, getSetting(db, 'default_invite_code') ?? '')
      return result === 'ok' ? ok(null, BIND_TEXT.ok) : fail(BIND_TEXT[result])
    },
  )
}
