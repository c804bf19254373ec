// The help list and its answers, and the feedback form with its types.
import { sql } from '../db/sql'
import { fail, ok } from '../http/envelope'
import { matching, opt, postById, req, route, str, type ApiInstance } from '../http/schema'
import { requireUser } from '../http/session'
import { isStoredPicture } from '../uploads'
import { LONE_SURROGATE } from './user'
import { PHONE_PATTERN } from '../../contract/forms'

export const CONTENT_MAX = 200
export const PICTURES_MAX = 3
const NAME_MAX = 32

export async function helpRoutes(app: ApiInstance): Promise<void> {
  const { db } = app

  // The id decides between entries with an equal sort value, which keeps the order the same from
  // call to call.
  const entries = sql(db, 'SELECT id, name FROM help_entries ORDER BY sort, id')
  app.post('/user/help', async () => ok(entries.all(), '获取成功'))

  const entry = sql(db, 'SELECT name, content FROM help_entries WHERE id = ?')
  postById(app, '/user/helpDetail', '问题', (id) => entry.get(id))

  const types = sql(db, 'SELECT id, name FROM advise_types ORDER BY sort, id')
  app.get('/user/adviseType', async () => ok(types.all(), '获取成功'))

  // Looks the type up by name, not id, as the name is what the form submits and what the feedback
  // row stores.
  const typeNamed = sql(db, 'SELECT 1 FROM advise_types WHERE name = ?')
  const typeCount = sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM advise_types')
  const insert = sql(
    db,
    `INSERT INTO advises (user_id, class, content, images, mobile, name, created_at)
    VALUES (@user_id, @class, @content, @images, @mobile, @name, @now)`,
  )

  app.post(
    '/user/addAdvise',
    route({
      auth: true,
      body: {
        class: req({ anyOf: [{ type: 'integer' }, str(32, 1)] }, { label: '反馈分类', invalid: '反馈分类不正确' }),
        // counted in characters, as the form counts them
        content: req(str(CONTENT_MAX, 1), {
          label: '反馈内容',
          missing: '反馈内容不能为空',
          invalid: `反馈内容最多${CONTENT_MAX}个字`,
        }),
        images: opt({ type: 'string', maxLength: 1024 }, { label: '反馈图片', invalid: `最多上传${PICTURES_MAX}张图片` }),
        mobile: req(matching(PHONE_PATTERN), { label: '手机号', missing: '请输入手机号', invalid: '手机号不正确' }),
        name: req(str(NAME_MAX, 1), { label: '联系人', missing: '联系人不能为空', invalid: `联系人最多${NAME_MAX}个字` }),
      },
    }),
    async (request) => {
      const body = request.body
      // The schema has already required at least one character, but '   ' meets that, so the
      // trimmed text is tested again below. The length limit was applied before trimming, so
      // surrounding spaces count towards it.
      const content = body.content.trim()
      const name = body.name.trim()
      if (!content) return fail('反馈内容不能为空')
      if (!name) return fail('联系人不能为空')
      // Half of a surrogate pair has no valid UTF-8 form, so such text could not be stored and
      // read back unchanged.
      if (LONE_SURROGATE.test(content) || LONE_SURROGATE.test(name)) return fail('反馈内容不正确')
      // Turned into text so that the number 1 and the string '1' are handled alike. With types
      // present, 1 passes only if a type bears that name; with an empty table the count of 0 lets
      // it through.
      const kind = String(body.class)
      // without any types the form sends 1, as it has nothing else to send
      const known = typeNamed.get(kind) || (kind === '1' && typeCount.get()?.n === 0)
      if (!known) return fail('反馈分类不正确')
      // The empty case is split off because ''.split(',') yields [''], one empty path, instead of
      // no pictures.
      const images = body.images ? body.images.split(',') : []
      if (images.length > PICTURES_MAX) return fail(`最多上传${PICTURES_MAX}张图片`)
      // An empty list passes, which keeps pictures optional. One path that is not a stored picture
      // refuses the whole feedback.
      if (!images.every((path) => isStoredPicture(app.uploadDir, path))) return fail('图片无效，请重新上传')
      // The user id comes from the session and not from the body, and the time is stored in whole
      // seconds.
      insert.run({
        user_id: requireUser(request).user.id,
        class: kind,
        content,
        images: images.join(','),
        mobile: body.mobile,
        name,
        now: Math.floor(Date.now() / 1000),
      })
      return ok(null, '提交成功，感谢您的反馈')
    },
  )
}
