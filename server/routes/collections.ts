// The collections page's list: the session user's own collected items of one kind.
import { sql } from '../db/sql'
import { ok } from '../http/envelope'
import { requestOrigin } from '../http/origin'
import { opt, route, str, type ApiInstance } from '../http/schema'
import { requireUser } from '../http/session'
import { zonedTimes } from '../lib/time'

const KEYWORD_MAX = 50

interface CollectRow {
  id: number
  type: number
  content: string
  video: string
  created_at: number
}

/** A keyword as a LIKE pattern that matches it literally: "%", "_" and the escape itself lose their meaning. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

export async function collectionRoutes(app: ApiInstance): Promise<void> {
  const { db } = app
  const times = zonedTimes(app.config.timeZone)
  // The page asks for the whole list, so it is one statement on collects_by_user, in the list's order:
  // nothing is sorted, and no row costs a query of its own. What is left grows with the list on the
  // one thread: about 2 µs a row to read, shape and serialise, so 100,000 collected texts hold every
  // other request for some 0.2 s and make a reply of about 9 MB.
  const list = sql<CollectRow>(
    db,
    `SELECT id, type, content, video, created_at FROM collects
    WHERE user_id = @user AND type = @type AND (@pattern IS NULL OR content LIKE @pattern ESCAPE '\\')
    ORDER BY created_at DESC, id DESC`,
  )

  app.post(
    '/chat/collectList',
    route({
      auth: true,
      body: {
        keywords: opt(str(KEYWORD_MAX), { label: '搜索内容', invalid: `搜索内容最多${KEYWORD_MAX}个字` }),
        type: opt(
          {
            anyOf: [
              { type: 'integer', minimum: 1, maximum: 5 },
              { type: 'string', pattern: '^[1-5]$' },
            ],
          },
          { label: '收藏类型', invalid: '收藏类型不正确' },
        ),
      },
    }),
    async (request) => {
      const keyword = (request.body.keywords ?? '').trim()
      const type = Number(request.body.type ?? 1)
      const origin = requestOrigin(request)
      // stored uploads are paths of this server; the page puts them into <img> and <video> as they come
      const absolute = (address: string) => (address.startsWith('/') && !address.startsWith('//') ? origin + address : address)
      const rows = list.all({ user: requireUser(request).user.id, type, pattern: keyword ? containsPattern(keyword) : null })
      const data = rows.map((r) => ({
        id: r.id,
        type: r.type,
        content: r.type === 4 ? r.content : absolute(r.content),
        video: absolute(r.video),
        // the collection time as the list and the details page show it
        createtime: times.minute(r.created_at),
      }))
      return ok({ data }, '获取成功')
    },
  )
}
