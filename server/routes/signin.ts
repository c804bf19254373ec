// The other ways in: code sign-in, account sign-in and outside-provider sign-in, the code request,
// and the legal texts linked beside every sign-in form.
import { sql } from '../db/sql'
import { fail, ok } from '../http/envelope'
import { requestOrigin } from '../http/origin'
import { matching, opt, req, route, str, type ApiInstance } from '../http/schema'
import { startSession } from '../http/session'
import { claims, guess, spend } from '../http/throttle'
import { checkPassword } from '../users/password-signin'
import { toUserRecord } from '../users/record'
import { findUserById, findUserByMobile, type UserRow } from '../users/store'
import { checkCode, deliverToConsole, issueCode } from './signin-codes'
import { PHONE_PATTERN as MOBILE_PATTERN } from '../../contract/forms'

const CONTENT_NAMES = ['user_agreement', 'privacy_policy']
/** The code types the app asks for; only the code sign-in asks, with "3". */
const CODE_TYPES = ['3']
const SOCIAL_PROVIDERS: Record<string, string> = { '1': 'weixin', '2': 'qq' }

/**
 * Proves who the phone's provider account is. The phone's own word for its union ID proves nothing
 * (anyone can send any ID), so the server asks the provider with the credentials the phone was
 * handed; it answers the union ID, or null when the provider does not vouch for them.
 */
export type SocialVerifier = (provider: string, credentials: { access_token: string; openid: string }) => Promise<string | null>

export interface SigninOptions {
  /** Without one, outside sign-in is refused: this back end reaches no provider. */
  verifySocial?: SocialVerifier
  /** Where a new code goes; the console unless a test says otherwise. */
  deliverCode?: (mobile: string, code: string) => void
}

const mobileField = matching(MOBILE_PATTERN)
const numberOrText = { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'number' }] } as const

export async function signinRoutes(app: ApiInstance, options: SigninOptions = {}): Promise<void> {
  const { db, config } = app
  const deliver = options.deliverCode ?? deliverToConsole
  const signedIn = (user: UserRow, request: Parameters<typeof requestOrigin>[0], msg: string) => {
    const session = startSession(db, config.tokenSecret, user.id)
    return ok({ userinfo: toUserRecord(user, session, config, requestOrigin(request)) }, msg)
  }

  app.post('/common/content', route({ body: { name: opt(str(64)) } }), async (request) => {
    const name = request.body.name
    if (!name || !CONTENT_NAMES.includes(name)) return fail('内容不存在', '')
    const row = sql<{ body: string }>(db, 'SELECT body FROM content_columns WHERE name = ?').get(name)
    return row ? ok(row.body, '获取成功') : fail('内容不存在', '')
  })

  app.post(
    '/v1/5b5bdc44796e8',
    route({
      body: {
        mobile: req(mobileField, { label: '手机号', missing: '请输入手机号', invalid: '请正确输入手机号' }),
        type: req({ type: 'string', enum: CODE_TYPES }, { label: '验证码类型', invalid: '不支持的验证码类型' }),
        // accepted and ignored: a development build must not be able to skip the code
        is_test: opt(numberOrText),
      },
    }),
    async (request) => {
      const { mobile, type } = request.body
      const wait = spend(app, claims.codeRequest(request.ip))
      if (wait) return fail(`发送过于频繁，请${Math.ceil(wait / 60_000)}分钟后再试`)
      if (!findUserByMobile(db, mobile)) return fail('该手机号未注册')
      const issued = issueCode(db, config.tokenSecret, mobile, type)
      if (!issued.ok) return fail(issued.reason === 'too_soon' ? '发送过于频繁，请稍后再试' : '今日获取验证码次数已达上限')
      deliver(mobile, issued.code)
      return ok(null, '验证码已发送')
    },
  )

  app.post(
    '/user/mobilelogin',
    route({
      body: {
        mobile: req(mobileField, { label: '手机号', missing: '请输入手机号', invalid: '请正确输入手机号' }),
        code: req(str(8, 1), { label: '验证码', missing: '验证码不能为空', invalid: '验证码错误' }),
        user_source: opt(str(16), '来源'),
      },
    }),
    async (request) => {
      const { mobile, code } = request.body
      const user = findUserByMobile(db, mobile)
      const { refusal, result } = await guess(
        app,
        claims.signIn(mobile, request.ip),
        // An unknown number answers like an expired code, so the form does not probe for accounts.
        () => (user ? checkCode(db, config.tokenSecret, mobile, '3', code.trim()) : 'expired'),
        (outcome) => outcome === 'ok',
      )
      if (refusal) return fail(refusal)
      if (result === 'wrong') return fail('验证码错误')
      if (result === 'expired' || !user) return fail('验证码已失效，请重新获取')
      return signedIn(user, request, '登录成功')
    },
  )

  app.post(
    '/v1/5c78dbfd977cf',
    route({
      body: {
        mobile: req(mobileField, { label: '手机号', missing: '请输入手机号', invalid: '请输入正确的手机号' }),
        password: req(str(64, 1), { label: '密码', missing: '请输入密码' }),
        clientId: opt(str(128), '推送标识'),
        appSystem: opt(numberOrText, '系统'),
      },
    }),
    async (request) => {
      const { user, refusal } = await checkPassword(app, request.body.mobile, request.body.password, request.ip)
      return refusal ?? signedIn(user, request, '登录成功')
    },
  )

  app.post(
    '/v1/5d7660a421e69',
    route({
      body: {
        type: req({ enum: [1, 2, '1', '2'] }, { label: '登录方式', invalid: '不支持的登录方式' }),
        access_token: opt(str(512)),
        openid: opt(str(128)),
        clientId: opt(str(128)),
        appSystem: opt(numberOrText),
        nickname: opt(str(64)),
        avatar: opt(str(512)),
        gender: opt(numberOrText),
        wx_unionid: opt(str(128)),
        qq_unionid: opt(str(128)),
      },
    }),
    async (request) => {
      const provider = SOCIAL_PROVIDERS[String(request.body.type)]
      if (!options.verifySocial) return { code: -1, msg: '暂不支持第三方登录', data: null }
      const { access_token = '', openid = '' } = request.body
      const unionId = access_token && openid ? await options.verifySocial(provider, { access_token, openid }) : null
      if (!unionId) return { code: -1, msg: '授权已失效，请重新登录', data: null }
      const bound = sql<{ user_id: number }>(db, 'SELECT user_id FROM social_accounts WHERE provider = ? AND union_id = ?').get(
        provider,
        unionId,
      )
      const user = bound && findUserById(db, bound.user_id)
      // An outside account that no user has bound yet: the app says nothing and stays on the page.
      if (!user) return { code: -999, msg: '该账号未绑定', data: null }
      return signedIn(user, request, '登录成功')
    },
  )
}
