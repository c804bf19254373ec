// Invitations: the session user's record, the share code of an invitation link, and binding the
// code of the friend who invited the user.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { fail, ok } from '../http/envelope'
import { requestOrigin } from '../http/origin'
import { getSetting } from '../db/settings'
import { toUserRecord } from '../users/record'
import { findUserById, findUserByInviteCode } from '../users/store'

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
  return db.transaction((): BindResult => {
    const me = findUserById(db, userId)
    const inviter = wanted ? findUserByInviteCode(db, wanted) : undefined
    if (!me || !inviter) return 'missing'
    if (inviter.id === me.id) return 'own'
    if (me.invited_by !== null) return 'bound'
    const up = db.prepare('SELECT invited_by FROM users WHERE id = ?')
    const seen = new Set<number>()
    for (let at: number | null = inviter.invited_by; at !== null && !seen.has(at); ) {
      if (at === me.id) return 'cycle'
      seen.add(at)
      at = (up.get(at) as { invited_by: number | null } | undefined)?.invited_by ?? null
    }
    db.prepare('UPDATE users SET invited_by = ? WHERE id = ? AND invited_by IS NULL').run(inviter.id, me.id)
    return 'ok'
  }).immediate()
}

const LINK_PATH = '/h5/registered/index.html'

/** The invitation code of an address that is this server's own invitation link, else null. */
export function linkCode(url: string, origin: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (parsed.origin !== origin || parsed.pathname !== LINK_PATH) return null
  const id = parsed.searchParams.get('id') ?? ''
  return /^[A-Za-z0-9]{1,16}$/.test(id) ? id.toUpperCase() : null
}

export async function inviteRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app

  // The record is always the session's own, whatever user_id the page sends.
  app.post('/v1/5c78c4772da97', { config: { auth: true } }, async (request) =>
    ok(toUserRecord(request.user!, request.token!, config, requestOrigin(request)), '获取成功'),
  )

  // Only this server's invitation link with a code that exists; the link is rebuilt from the code.
  app.post<{ Body: { url: string } }>(
    '/v1/5fe465c1a1967',
    {
      config: { fields: { url: { label: '邀请链接', missing: '缺少邀请链接', invalid: '邀请链接无效' } } },
      schema: { body: { type: 'object', required: ['url'], properties: { url: { type: 'string', maxLength: 512 } } } },
    },
    async (request) => {
      const code = linkCode(request.body.url, requestOrigin(request))
      if (!code || !findUserByInviteCode(db, code)) return fail('邀请链接无效')
      // the share-code picture is drawn by the QR service, which this server does not have yet
      return fail('分享二维码暂不可用')
    },
  )

  app.post<{ Body: { invite_code: string } }>(
    '/v1/6103ba935aaa5',
    {
      config: { auth: true, fields: { invite_code: { label: '邀请码', missing: '请输入邀请码', invalid: '邀请码不存在' } } },
      schema: { body: { type: 'object', required: ['invite_code'], properties: { invite_code: { type: 'string', minLength: 1, maxLength: 16 } } } },
    },
    async (request) => {
      const result = bindInviteCode(db, request.user!.id, request.body.invite_code, getSetting(db, 'default_invite_code') ?? '')
      return result === 'ok' ? ok(null, BIND_TEXT.ok) : fail(BIND_TEXT[result])
    },
  )
}
