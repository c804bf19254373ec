// The user search of the add-friend page: by the whole phone number or by a part of the nickname.
import { sql } from '../db/sql'
import { fail, ok } from '../http/envelope'
import { requestOrigin } from '../http/origin'
import { req, route, str, type ApiInstance } from '../http/schema'
import { isSafeAddress } from '../../contract/address'

/** at most this many users per answer: a short nickname part would otherwise list everyone */
export const SEARCH_LIMIT = 20

/** What another user may learn of a found user: enough to show the row and send a friend request. */
export interface FoundUser {
  avatar: string
  nickname: string
  mobile: string
  im_user: string
}

/** `text` as a LIKE pattern that matches it literally anywhere, with `\` as the escape character. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export async function contactRoutes(app: ApiInstance): Promise<void> {
  const { db } = app
  // Named columns only: the row builder below must never see a password hash or a chat signature.
  const COLUMNS = 'avatar, nickname, mobile, im_user'
  const byMobile = sql<FoundUser>(db, `SELECT ${COLUMNS} FROM users WHERE mobile = ? AND im_user IS NOT NULL LIMIT ${SEARCH_LIMIT}`)
  const byNickname = sql<FoundUser>(
    db,
    `SELECT ${COLUMNS} FROM users WHERE nickname LIKE ? ESCAPE '\\' AND im_user IS NOT NULL ORDER BY id LIMIT ${SEARCH_LIMIT}`,
  )

  app.post(
    '/user/userSearch',
    route({
      auth: true,
      body: {
        type: req({ type: 'string', enum: ['mobile', 'nickname'] }, { label: '搜索方式', invalid: '不支持的搜索方式' }),
        text: req(str(32, 1), { label: '搜索内容', missing: '请输入搜索内容', invalid: '搜索内容过长' }),
      },
    }),
    async (request) => {
      const text = request.body.text.trim()
      if (!text) return fail('请输入搜索内容')
      const rows = request.body.type === 'mobile' ? byMobile.all(text) : byNickname.all(containsPattern(text))
      if (!rows.length) return fail('用户不存在', [])
      const origin = requestOrigin(request)
      const found: FoundUser[] = rows.map((r) => ({
        // another user's page draws this picture: only an address of the one shared shape
        avatar: !isSafeAddress(r.avatar) ? '' : r.avatar.startsWith('/') ? origin + r.avatar : r.avatar,
        nickname: r.nickname,
        mobile: r.mobile,
        im_user: r.im_user,
      }))
      return ok(found, '获取成功')
    },
  )
}
