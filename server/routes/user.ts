import type { FastifyInstance } from 'fastify'
import { getSetting } from '../db/settings'
import { fail, ok } from '../http/envelope'
import { requestOrigin } from '../http/origin'
import { issueToken, revokeOtherTokens } from '../http/session'
import { signInGuard, throttlesOf, tooManyText } from '../http/throttle'
import { burnPasswordCheck, hashPassword, verifyPassword } from '../lib/passwords'
import { toUserRecord } from '../users/record'
import { createUser, findUserByInviteCode, findUserByMobile, setPasswordHash } from '../users/store'
// the same rules as the app's own form checks, so the server refuses what the form would
import { PHONE_PATTERN as MOBILE_PATTERN, PASSWORD_PATTERN } from '../../contract/forms'

const PASSWORD_RULE_TEXT = '请输入字母加数字6-16位密码'
export const LONE_SURROGATE = /\p{Cs}/u

const str = (max: number, min = 0) => ({ type: 'string', minLength: min, maxLength: max }) as const

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app

  app.post<{ Body: { account: string; password: string } }>(
    '/user/login',
    {
      config: {
        fields: {
          account: '手机号',
          password: '密码',
          logintype: { label: '登录方式', invalid: '不支持的登录方式' },
        },
      },
      schema: {
        body: {
          type: 'object',
          required: ['account', 'password'],
          properties: {
            logintype: { type: 'string', enum: ['password'] },
            account: str(32, 1),
            password: str(64, 1),
            captcha: str(64),
          },
        },
      },
    },
    async (request) => {
      const { account, password } = request.body
      const guard = signInGuard(app, account.trim(), request.ip)
      const wait = guard.waitMs()
      if (wait) return fail(tooManyText(wait))
      const user = findUserByMobile(db, account.trim())
      if (!user) {
        await burnPasswordCheck(password)
        guard.failed()
        return fail('账号或密码错误')
      }
      if (!(await verifyPassword(password, user.password_hash))) {
        guard.failed()
        return fail('账号或密码错误')
      }
      guard.succeeded()
      const token = issueToken(db, config.tokenSecret, user.id)
      return ok({ userinfo: toUserRecord(user, token, config, requestOrigin(request)) }, '登录成功')
    },
  )

  app.post('/user/index', { config: { auth: true } }, async (request) =>
    ok({ userinfo: toUserRecord(request.user!, request.token!, config, requestOrigin(request)) }, '获取成功'),
  )

  app.post<{ Body: { mobile: string; password: string; username: string; invitecode?: string } }>(
    '/user/register',
    {
      config: {
        fields: {
          mobile: { label: '手机号', invalid: '请输入正确的手机号' },
          password: { label: '密码', invalid: PASSWORD_RULE_TEXT },
          username: { label: '昵称', invalid: '昵称最多32个字' },
          invitecode: { label: '邀请码', invalid: '邀请码无效' },
        },
      },
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'password', 'username'],
          properties: {
            mobile: { type: 'string', minLength: 1, pattern: MOBILE_PATTERN },
            password: { type: 'string', minLength: 1, pattern: PASSWORD_PATTERN },
            username: str(32, 1),
            invitecode: str(16),
          },
        },
      },
    },
    async (request) => {
      const { mobile, password } = request.body
      const perAddress = throttlesOf(app).registerAddress
      const wait = perAddress.waitMs([request.ip])
      if (wait) return fail(tooManyText(wait))
      perAddress.count([request.ip])
      const nickname = request.body.username.trim()
      if (!nickname) return fail('请输入昵称')
      // half of a character pair cannot be stored: the database would keep a replacement mark instead
      if (LONE_SURROGATE.test(nickname)) return fail('昵称含有无法识别的字符')
      if (findUserByMobile(db, mobile)) return fail('该手机号已注册')

      // The app sends its built-in default code whenever the invitation row is hidden; that
      // code names no inviter. Any other code must belong to a user.
      const code = (request.body.invitecode ?? '').trim().toUpperCase()
      const defaultCode = getSetting(db, 'default_invite_code') ?? ''
      let invitedBy: number | null = null
      if (code && code !== defaultCode) {
        const inviter = findUserByInviteCode(db, code)
        if (!inviter) return fail('邀请码无效')
        invitedBy = inviter.id
      }

      const passwordHash = await hashPassword(password)
      try {
        const user = createUser(db, { mobile, passwordHash, nickname, invitedBy }, defaultCode ? [defaultCode] : [])
        return ok({ id: user.id, mobile: user.mobile }, '注册成功')
      } catch (err) {
        // Two registrations of one number can both pass the check above while hashing.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' && findUserByMobile(db, mobile)) {
          return fail('该手机号已注册')
        }
        throw err
      }
    },
  )

  app.post<{ Body: { password: string; newpassword: string; confirm_newpassword: string } }>(
    '/user/resetpwd',
    {
      config: {
        auth: true,
        fields: {
          password: { label: '旧密码', missing: '请输入密码' },
          newpassword: { label: '新密码', missing: '新密码不能为空', invalid: '新密码格式不正确' },
          confirm_newpassword: { label: '确认密码', missing: '请再次输入新密码' },
        },
      },
      schema: {
        body: {
          type: 'object',
          required: ['password', 'newpassword', 'confirm_newpassword'],
          properties: {
            password: str(64, 1),
            newpassword: { type: 'string', minLength: 1, pattern: PASSWORD_PATTERN },
            confirm_newpassword: str(64, 1),
          },
        },
      },
    },
    async (request) => {
      const { password, newpassword, confirm_newpassword } = request.body
      const user = request.user!
      if (newpassword !== confirm_newpassword) return fail('两次输入的新密码不一致')
      // a session left open on a borrowed phone must not become a way to guess the password
      const guard = signInGuard(app, user.mobile, request.ip)
      const wait = guard.waitMs()
      if (wait) return fail(tooManyText(wait))
      if (!(await verifyPassword(password, user.password_hash))) {
        guard.failed()
        return fail('旧密码不正确')
      }
      guard.succeeded()
      setPasswordHash(db, user.id, await hashPassword(newpassword))
      // Whoever knew the old password may hold a session elsewhere; this one stays so the
      // page can finish its own sign-out.
      revokeOtherTokens(db, config.tokenSecret, user.id, request.token!)
      return ok(null, '修改成功，请重新登录')
    },
  )
}
