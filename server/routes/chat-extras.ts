// What the chat pages ask of the app server beside the chat service: the emote list of the input
// bar and collecting a message from the message menu.
import { sql } from '../db/sql'
import { fail, ok } from '../http/envelope'
import { req, route, str, type ApiInstance } from '../http/schema'
import { requireUser } from '../http/session'

/** The kinds a chat page collects: 1 a picture (its address), 4 a text. */
const COLLECTABLE = [1, 4]
const TEXT_MAX = 5000
const ADDRESS_MAX = 2048

export async function chatExtrasRoutes(app: ApiInstance): Promise<void> {
  const { db } = app

  const emotesFor = sql(db, 'SELECT id, image, user_id FROM emotes WHERE user_id = 0 OR user_id = ? ORDER BY sort, id')
  app.post('/Chat/getimages', route({ auth: true }), async (request) => ok(emotesFor.all(requireUser(request).user.id), '获取成功'))

  const chatUserExists = sql(db, 'SELECT 1 FROM users WHERE im_user = ?')
  const collect = sql(
    db,
    `INSERT INTO collects (user_id, type, content, video, to_user_id, created_at)
    VALUES (@user_id, @type, @content, '', @to_user_id, @now)
    ON CONFLICT (user_id, type, to_user_id, content, video) DO UPDATE SET created_at = excluded.created_at`,
  )

  app.post(
    '/chat/addCollect',
    route({
      auth: true,
      body: {
        type: req(
          { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^[0-9]{1,2}$' }] },
          { label: '收藏类型', invalid: '只能收藏文字或图片' },
        ),
        content: req(str(TEXT_MAX, 1), { label: '收藏内容', missing: '请选择要收藏的内容', invalid: '收藏内容过长' }),
        to_user_id: req(str(64, 1), { label: '消息发送者', missing: '缺少消息发送者', invalid: '消息发送者无效' }),
      },
    }),
    async (request) => {
      const type = Number(request.body.type)
      const { content, to_user_id } = request.body
      if (!COLLECTABLE.includes(type)) return fail('只能收藏文字或图片')
      if (!content.trim()) return fail('请选择要收藏的内容')
      // a picture is kept as an address that list pages put into an <img>: nothing but web addresses
      if (type === 1 && (content.length > ADDRESS_MAX || !isWebAddress(content))) return fail('图片地址无效')
      if (!chatUserExists.get(to_user_id)) return fail('消息发送者无效')
      collect.run({ user_id: requireUser(request).user.id, type, content, to_user_id, now: Math.floor(Date.now() / 1000) })
      return ok(null, '收藏成功')
    },
  )
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}
