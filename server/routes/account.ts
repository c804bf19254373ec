// The signed-in user's own account: the bound phone, the pay password and closing the account.
import { closeChatAccount } from '../chat/account'
import { fail, failMessage, ok, okMessage, validationMessage } from '../http/envelope'
import { matching, opt, req, route, str, type ApiInstance } from '../http/schema'
import { endUserSessions, requireUser } from '../http/session'
import { hashPassword } from '../lib/passwords'
import { checkOwnPassword } from '../users/password-signin'
import { checkPayPassword } from '../wallet/pay-password'
import { findUserByMobile, removeUserRows, setMobile, setPayPasswordHash } from '../users/store'
import { PHONE_PATTERN } from '../../contract/forms'

const PAY_PASSWORD = '^[0-9]{6}$'
const PHONE = new RegExp(PHONE_PATTERN)

export async function accountRoutes(app: ApiInstance): Promise<void> {
  const { db } = app

  app.post(
    '/user/changemobile',
    route({
      auth: true,
      body: {
        old_mobile: req(str(32, 1), { label: '旧手机号', missing: '请输入旧手机号' }),
        mobile: req(str(32, 1), { label: '新手机号', missing: '请输入新手机号' }),
        password: req(str(64, 1), { label: '密码', missing: '请输入密码' }),
      },
    }),
    async (request) => {
      const { user, sid } = requireUser(request)
      const oldMobile = request.body.old_mobile.trim()
      const mobile = request.body.mobile.trim()
      if (oldMobile !== user.mobile) return fail('旧手机号不正确')
      if (!PHONE.test(mobile)) return fail('新手机号格式不正确')
      if (mobile === user.mobile) return fail('新手机号不能与旧手机号相同')
      // the same limit as sign-in, so an open session cannot be used to guess the password
      const { right, refusal } = await checkOwnPassword(app, user, request.body.password)
      if (refusal) return fail(refusal)
      if (!right) return fail('密码错误')
      // only after the password, so that a session alone does not tell which numbers have accounts
      if (findUserByMobile(db, mobile)) return fail('该手机号已被注册')
      try {
        setMobile(db, user.id, mobile)
      } catch (err) {
        // a registration of the same number may land between the check and the change
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail('该手机号已被注册')
        throw err
      }
      // The account moves: every other session of it ends. This one goes on, back on account safety.
      endUserSessions(app, user, { keep: sid })
      return ok(null, '修改成功')
    },
  )

  // The pay-password page reads `message`, as every page of its reply group does, refusals included.
  app.post(
    '/user/paypwd',
    {
      ...route({
        auth: true,
        body: {
          password: req(matching(PAY_PASSWORD), { label: '支付密码', missing: '请输入支付密码', invalid: '支付密码为6位数字' }),
          two_password: req(matching(PAY_PASSWORD), { label: '确认密码', missing: '请再次输入支付密码', invalid: '支付密码为6位数字' }),
          old_password: opt({ type: 'string', maxLength: 64 }, { label: '原支付密码', invalid: '原支付密码不正确' }),
        },
      }),
      // the validation failure goes through the envelope handler, which only knows `msg`
      errorHandler: (error, request, reply) => {
        if (!error.validation) throw error
        const text = validationMessage(error.validation as Parameters<typeof validationMessage>[0], request.routeOptions.config?.fields)
        return reply.code(200).send(failMessage(text))
      },
    },
    async (request) => {
      const { user } = requireUser(request)
      const { password, two_password } = request.body
      if (password !== two_password) return failMessage('两次输入的支付密码不一致')
      if (user.pay_password_hash) {
        const old = request.body.old_password ?? ''
        if (!old) return failMessage('支付密码已设置，请输入原支付密码')
        const check = await checkPayPassword(app, user, old, '原支付密码不正确')
        if (!check.ok) return failMessage(check.msg)
      }
      setPayPasswordHash(db, user.id, await hashPassword(password))
      return okMessage(null, '设置成功')
    },
  )

  app.post('/user/cancel', route({ auth: true }), async (request) => {
    const { user, sid } = requireUser(request)
    // the sessions go with the account's rows; only the closing phone's chat session is not told
    closeChatAccount(db, app.chatHub, user.im_user, () => removeUserRows(db, user), sid)
    return ok(null, '注销成功')
  })
}
