import { getSetting } from '../db/settings'
import { fail, ok } from '../http/envelope'
import { requestOrigin } from '../http/origin'
import { matching, opt, req, route, str, type ApiInstance } from '../http/schema'
import { endSession, endUserSessions, requireUser, startSession } from '../http/session'
import { claims, spend, tooManyText } from '../http/throttle'
import { hashPassword } from '../lib/passwords'
import { checkOwnPassword, checkPassword } from '../users/password-signin'
import { toUserRecord } from '../users/record'
import { createUser, findUserByInviteCode, findUserByMobile, setPasswordHash } from '../users/store'
// the same rules as the app's own form checks, so the server refuses what the form would
import { PHONE_PATTERN as MOBILE_PATTERN, PASSWORD_PATTERN } from '../../contract/forms'

const PASSWORD_RULE_TEXT = '请输入字母加数字6-16位密码'
export const LONE_SURROGATE = /\p{Cs}/u

export async function userRoutes(app: ApiInstance): Promise<void> {
  const { db, config } = app

  app.post(
    '/user/login',
    route({
      body: {
        logintype: opt({ type: 'string', enum: ['password'] }, { label: '登录方式', invalid: '不支持的登录方式' }),
        account: req(str(32, 1), '手机号'),
        password: req(str(64, 1), '密码'),
        captcha: opt(str(64)),
      },
    }),
    async (request) => {
      const { user, refusal } = await checkPassword(app, request.body.account.trim(), request.body.password, request.ip)
      if (refusal) return refusal
      const session = startSession(db, config.tokenSecret, user.id)
      return ok({ userinfo: toUserRecord(user, session, config, requestOrigin(request)) }, '登录成功')
    },
  )

  app.post('/user/index', route({ auth: true }), async (request) => {
    const { user, ...session } = requireUser(request)
    return ok({ userinfo: toUserRecord(user, session, config, requestOrigin(request)) }, '获取成功')
  })

  // Sign-out: the token ends here as it ends on the phone. Not behind the session check: the phone
  // signs out whatever the answer, and a session that is over already has nothing left to end.
  app.post('/user/logout', async (request) => {
    endSession(app, request.headers.token)
    return ok(null, '已退出登录')
  })

  app.post(
    '/user/register',
    route({
      body: {
        mobile: req(matching(MOBILE_PATTERN), { label: '手机号', invalid: '请输入正确的手机号' }),
        password: req(matching(PASSWORD_PATTERN), { label: '密码', invalid: PASSWORD_RULE_TEXT }),
        username: req(str(32, 1), { label: '昵称', invalid: '昵称最多32个字' }),
        invitecode: opt(str(16), { label: '邀请码', invalid: '邀请码无效' }),
      },
    }),
    async (request) => {
      const { mobile, password } = request.body
      // a test run that makes many accounts from one address raises this with REGISTER_LIMIT
      const wait = spend(app, claims.registration(request.ip, config.registerLimit))
      if (wait) return fail(tooManyText(wait))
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

  app.post(
    '/user/resetpwd',
    route({
      auth: true,
      body: {
        password: req(str(64, 1), { label: '旧密码', missing: '请输入密码' }),
        newpassword: req(matching(PASSWORD_PATTERN), { label: '新密码', missing: '新密码不能为空', invalid: '新密码格式不正确' }),
        confirm_newpassword: req(str(64, 1), { label: '确认密码', missing: '请再次输入新密码' }),
      },
    }),
    async (request) => {
      const { password, newpassword, confirm_newpassword } = request.body
      const { user, sid } = requireUser(request)
      if (newpassword !== confirm_newpassword) return fail('两次输入的新密码不一致')
      // a session left open on a borrowed phone must not become a way to guess the password
      const { right, refusal } = await checkOwnPassword(app, user, password)
      if (refusal) return fail(refusal)
      if (!right) return fail('旧密码不正确')
      setPasswordHash(db, user.id, await hashPassword(newpassword))
      // Whoever knew the old password may hold a session elsewhere: every session ends, this one too,
      // since its page signs out next. Its own chat session goes without a kick: the page leaves
      // the chat service itself.
      endUserSessions(app, user, { quiet: sid })
      return ok(null, '修改成功，请重新登录')
    },
  )
}
