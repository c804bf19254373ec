// The signed-in user's own profile: what the profile page saves.
import { sql } from '../db/sql'
import { fail, ok } from '../http/envelope'
import { requestOrigin } from '../http/origin'
import { req, route, str, type ApiInstance } from '../http/schema'
import { requireUser } from '../http/session'
import { isSafeAddress } from '../../contract/address'
import { isDemoAvatarPath } from '../art/avatars'
import { LONE_SURROGATE } from './user'

export const NICKNAME_MAX = 32
export const BIO_MAX = 30
const CITY_MAX = 64
const ADDRESS_MAX = 2048
// a picture this server stored (see the upload routes): only generated names of picture types
const UPLOADED_PICTURE = /^\/uploads\/[0-9a-f]{32}\.(png|jpe?g|gif|webp)$/
// the server's own pictures count too: the demo accounts start with those it draws
const ownPicture = (path: string) => UPLOADED_PICTURE.test(path) || isDemoAvatarPath(path)
// eslint-disable-next-line no-control-regex -- control characters are what it refuses
const CONTROL = /[\u0000-\u001f\u007f]/

/**
 * The address to keep for an avatar, or null when it is neither a web address nor a picture of
 * this server (an upload, or a demo picture it draws). Those are kept as their paths, so that they
 * follow the host the app reaches.
 */
export function storedAvatar(avatar: string, origin: string): string | null {
  if (avatar.length > ADDRESS_MAX || !isSafeAddress(avatar)) return null
  if (avatar.startsWith('/')) return ownPicture(avatar) ? avatar : null
  const url = new URL(avatar)
  if (url.origin === origin && url.pathname.startsWith('/uploads/')) {
    return ownPicture(url.pathname) && !url.search && !url.hash ? url.pathname : null
  }
  return avatar
}

/** The plain-text checks of a short profile field; the refusal text, or '' when it passes. */
function textProblem(value: string, label: string, max: number): string {
  if (!value) return `${label}不能为空`
  if ([...value].length > max) return `${label}最多${max}个字`
  if (LONE_SURROGATE.test(value) || CONTROL.test(value)) return `${label}含有无法识别的字符`
  return ''
}

export async function profileRoutes(app: ApiInstance): Promise<void> {
  const { db } = app
  const save = sql(db, 'UPDATE users SET avatar = @avatar, nickname = @nickname, gender = @gender, bio = @bio, city = @city WHERE id = @id')

  app.post(
    '/user/profile',
    route({
      auth: true,
      body: {
        avatar: req(str(ADDRESS_MAX), { label: '头像', missing: '头像不能为空', invalid: '头像地址无效' }),
        // counted again below in characters; this only bounds what is read
        nickname: req(str(NICKNAME_MAX * 2), { label: '昵称', missing: '昵称不能为空', invalid: `昵称最多${NICKNAME_MAX}个字` }),
        gender: req(
          {
            anyOf: [
              { type: 'integer', enum: [1, 2] },
              { type: 'string', enum: ['1', '2'] },
            ],
          },
          { label: '性别', missing: '请选择性别', invalid: '请选择性别' },
        ),
        bio: req(str(BIO_MAX * 2), { label: '个人简介', missing: '个人简介不能为空', invalid: `个人简介最多${BIO_MAX}个字` }),
        city: req(str(CITY_MAX), { label: '地区', missing: '请选择地区', invalid: '地区格式不正确' }),
      },
    }),
    async (request) => {
      const body = request.body
      if (!body.avatar) return fail('头像不能为空')
      const avatar = storedAvatar(body.avatar, requestOrigin(request))
      if (avatar === null) return fail('头像地址无效')
      const nickname = body.nickname.trim()
      const bio = body.bio.trim()
      const problem = textProblem(nickname, '昵称', NICKNAME_MAX) || textProblem(bio, '个人简介', BIO_MAX)
      if (problem) return fail(problem)
      // up to three region levels joined by "-", none of them empty
      const city = body.city.trim()
      if (!city) return fail('请选择地区')
      const levels = city.split('-')
      if (levels.length > 3 || levels.some((l) => !l.trim()) || CONTROL.test(city) || LONE_SURROGATE.test(city)) {
        return fail('地区格式不正确')
      }
      save.run({ id: requireUser(request).user.id, avatar, nickname, gender: Number(body.gender), bio, city })
      return ok(null, '修改成功')
    },
  )
}
