// Reports about other users: the reasons to pick from (readable before sign-in, the page loads them
// as it opens) and the report itself, always in the name of the session's user.
import { sql } from '../db/sql'
import { fail, ok } from '../http/envelope'
import { opt, req, route, str, type ApiInstance } from '../http/schema'
import { requireUser } from '../http/session'

/** As the report page's text area counts: UTF-16 units, the way a text field's maxlength does. */
export const REPORT_MAX = 100

export async function reportRoutes(app: ApiInstance): Promise<void> {
  const { db } = app
  const reasons = sql<{ id: number; name: string }>(db, 'SELECT id, name FROM report_types ORDER BY sort, id')
  const reasonExists = sql(db, 'SELECT 1 FROM report_types WHERE name = ?')
  const chatUserExists = sql(db, 'SELECT 1 FROM users WHERE im_user = ?')
  const insert = sql(
    db,
    `INSERT INTO reports (user_id, to_user_id, reason, content, created_at)
    VALUES (@user_id, @to_user_id, @reason, @content, @now)`,
  )

  app.get('/user/reportType', async () => ok(reasons.all(), '获取成功'))

  app.post(
    '/user/addReport',
    route({
      auth: true,
      body: {
        to_user_id: opt(str(64), { label: '被举报用户', invalid: '被举报用户不存在' }),
        reason: req(str(64, 1), { label: '举报原因', missing: '请选择举报原因', invalid: '举报原因无效' }),
        // the exact limit is checked below, in the units the page counts; this only bounds the work
        content: req(str(1000, 1), { label: '举报理由', missing: '请输入举报理由', invalid: '举报理由不能超过100个字' }),
      },
    }),
    async (request) => {
      const to_user_id = request.body.to_user_id ?? ''
      const { reason } = request.body
      const content = request.body.content.trim()
      if (!reasonExists.get(reason)) return fail('举报原因无效')
      if (!content) return fail('请输入举报理由')
      if (content.length > REPORT_MAX) return fail('举报理由不能超过100个字')
      if (to_user_id && !chatUserExists.get(to_user_id)) return fail('被举报用户不存在')
      insert.run({ user_id: requireUser(request).user.id, to_user_id, reason, content, now: Math.floor(Date.now() / 1000) })
      return ok(null, '举报成功，我们会尽快处理')
    },
  )
}
