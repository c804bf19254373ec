import { qrCodePath } from '../art/qrcard'
import { issueChatSig } from '../lib/imsig'
import type { Config } from '../config'
import type { SessionKeys } from '../http/session'
import type { UserRow } from './store'

/** The user record as the app keeps it (`data.userinfo`). It never carries the password hash. */
export interface UserRecord {
  id: number
  token: string
  im_user: string
  im_sig: string
  nickname: string
  user_nickname: string
  avatar: string
  mobile: string
  bio: string
  gender: number
  city: string
  invite_code: string
  invitecode: string
  qrcode: string
  user_level: number
}

/**
 * `origin` turns a stored relative avatar path into the absolute address the pages expect.
 * The chat signature is issued fresh each time, for the session that asked, so a long-lived record
 * never carries a stale one, and none outlives its session.
 */
export function toUserRecord(
  user: UserRow,
  session: SessionKeys,
  config: Pick<Config, 'imSecret' | 'imSigTtl' | 'chatCloud' | 'qrSecret'>,
  origin: string,
): UserRecord {
  const avatar = user.avatar && user.avatar.startsWith('/') ? origin + user.avatar : user.avatar
  return {
    id: user.id,
    token: session.token,
    im_user: user.im_user,
    im_sig: issueChatSig(user.im_user, session.sid, config),
    nickname: user.nickname,
    user_nickname: user.nickname,
    avatar,
    mobile: user.mobile,
    bio: user.bio,
    gender: user.gender,
    city: user.city,
    invite_code: user.invite_code,
    invitecode: user.invite_code,
    qrcode: qrCodePath(config.qrSecret, user.id),
    user_level: user.user_level,
  }
}
