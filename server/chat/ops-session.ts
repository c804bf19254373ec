// Sign-in and profiles.
import { verifyImSig } from '../lib/imsig'
import { ChatError, CODE } from './errors'
import type { OpTable } from './context'
import { ALLOW_TYPES, GENDERS, ensureProfile, getProfile, getProfiles, updateProfile } from './profiles'
import { idList, oneOf, optLimitedText, url, userID } from './validate'
import type { Db } from '../db'
import { sql } from '../db/sql'

// A chat ID is only ever issued with an account; one without (deleted, or never made) signs in nowhere.
const hasAccount = (db: Db, id: string) => !!sql(db, 'SELECT 1 FROM users WHERE im_user = ?').get(id)

// half of a character pair cannot be stored: the database would keep a replacement mark instead
function nick(v: unknown): string | undefined {
  const s = optLimitedText(v, 'nick', '昵称')
  if (s !== undefined && /\p{Cs}/u.test(s)) throw new ChatError(CODE.BAD_REQUEST, '昵称含有无法识别的字符')
  return s
}

export const sessionOps: OpTable = {
  login(c, a) {
    const id = userID(a.userID)
    if (!verifyImSig(id, a.userSig, c.imSecret, c.nowMs) || !hasAccount(c.db, id)) {
      throw new ChatError(CODE.USER_SIG_INVALID, 'UserSig 无效或已过期，请重新登录')
    }
    ensureProfile(c.db, id, c.now)
    const repeatLogin = c.session.userID === id
    c.hub.signIn(c.session, id)
    // Beyond the allowed number of sessions the oldest are signed out, and told so.
    const older = c.hub.sessionsOf(id).filter((s) => s !== c.session)
    const kicked = older.slice(0, Math.max(0, older.length - (c.maxInstances - 1)))
    for (const s of kicked) c.hub.signOut(s)
    c.after(() => {
      for (const s of kicked) s.send({ event: 'kickedOut', data: { type: 'multipleAccount' } })
      // Ready only after the answer, as the cloud service is.
      c.session.send({ event: 'sdkStateReady' })
    })
    return { actionStatus: 'OK', errorCode: 0, errorInfo: '', repeatLogin }
  },

  // (only reached signed in: the service refuses every call but login before that)
  logout(c) {
    c.hub.signOut(c.session)
    return {}
  },

  getMyProfile(c) {
    return getProfile(c.db, c.me)
  },

  updateMyProfile(c, a) {
    updateProfile(
      c.db,
      c.me,
      {
        nick: nick(a.nick),
        avatar: a.avatar === undefined ? undefined : url(a.avatar, 'avatar', 500),
        gender: a.gender === undefined ? undefined : oneOf(a.gender, 'gender', GENDERS),
        selfSignature: optLimitedText(a.selfSignature, 'selfSignature', '个性签名'),
        allowType: a.allowType === undefined ? undefined : oneOf(a.allowType, 'allowType', ALLOW_TYPES),
      },
      c.now,
    )
    return getProfile(c.db, c.me)
  },

  getUserProfile(c, a) {
    return getProfiles(c.db, idList(a.userIDList, 'userIDList', 100))
  },
}
