// The help list and its answers, and the feedback form with its types.
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../http/envelope'
import { isStoredPicture } from '../uploads'
import { LONE_SURROGATE } from './user'
import { PHONE_PATTERN } from '../../contract/forms'

export const CONTENT_MAX = 200
export const PICTURES_MAX = 3
const NAME_MAX = 32

const idField = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', pattern: '^[1-9][0-9]{0,9}$' },
  ],
}

interface AdviseBody {
  class: string | number
  content: string
  images?: string
  mobile: string
  name: string
}

export async function helpRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app

  const entries = db.prepare('SELECT id, name FROM help_entries ORDER BY sort, id')
  app.post('/user/help', async () => ok(entries.all(), '获取成功'))

  const entry = db.prepare('SELECT name, content FROM help_entries WHERE id = ?')
  app.post<{ Body: { id: string | number } }>(
    '/user/helpDetail',
    {
      config: { fields: { id: { label: '问题', missing: '请选择问题', invalid: '问题不存在' } } },
      schema: { body: { type: 'object', required: ['id'], properties: { id: idField } } },
    },
    async (request) => {
      const row = entry.get(Number(request.body.id))
      return row ? ok(row, '获取成功') : fail('问题不存在')
    },
  )

  const types = db.prepare('SELECT id, name FROM advise_types ORDER BY sort, id')
  app.get('/user/adviseType', async () => ok(types.all(), '获取成功'))

  const typeNamed = db.prepare('SELECT 1 FROM advise_types WHERE name = ?')
  const typeCount = db.prepare('SELECT COUNT(*) AS n FROM advise_types')
  const insert = db.prepare(`INSERT INTO advises (user_id, class, content, images, mobile, name, created_at)
    VALUES (@user_id, @class, @content, @images, @mobile, @name, @now)`)

  app.post<{ Body: AdviseBody }>(
    '/user/addAdvise',
    {
      config: {
        auth: true,
        fields: {
          class: { label: '反馈分类', invalid: '反馈分类不正确' },
          content: { label: '反馈内容', missing: '反馈内容不能为空', invalid: `反馈内容最多${CONTENT_MAX}个字` },
          images: { label: '反馈图片', invalid: `最多上传${PICTURES_MAX}张图片` },
          mobile: { label: '手机号', missing: '请输入手机号', invalid: '手机号不正确' },
          name: { label: '联系人', missing: '联系人不能为空', invalid: `联系人最多${NAME_MAX}个字` },
        },
      },
      schema: {
        body: {
          type: 'object',
          required: ['class', 'content', 'mobile', 'name'],
          properties: {
            class: { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 32 }] },
            // counted in characters, as the form counts them
            content: { type: 'string', minLength: 1, maxLength: CONTENT_MAX },
            images: { type: 'string', maxLength: 1024 },
            mobile: { type: 'string', minLength: 1, pattern: PHONE_PATTERN },
            name: { type: 'string', minLength: 1, maxLength: NAME_MAX },
          },
        },
      },
    },
    async (request) => {
      const body = request.body
      const content = body.content.trim()
      const name = body.name.trim()
      if (!content) return fail('反馈内容不能为空')
      if (!name) return fail('联系人不能为空')
      if (LONE_SURROGATE.test(content) || LONE_SURROGATE.test(name)) return fail('反馈内容不正确')
      const kind = String(body.class)
      // without any types the form sends 1, as it has nothing else to send
      const known = typeNamed.get(kind) || (kind === '1' && (typeCount.get() as { n: number }).n === 0)
      if (!known) return fail('反馈分类不正确')
      const images = body.images ? body.images.split(',') : []
      if (images.length > PICTURES_MAX) return fail(`最多上传${PICTURES_MAX}张图片`)
      if (!images.every((path) => isStoredPicture(app.uploadDir, path))) return fail('图片无效，请重新上传')
      insert.run({
        user_id: request.user!.id,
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
