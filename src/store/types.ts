/** The server's user record as it arrives in data.userinfo; kept whole, never checked. */
export interface UserInfo {
  token?: string
  id?: number
  im_user?: string
  im_sig?: string
  nickname?: string
  user_nickname?: string
  avatar?: string
  mobile?: string
  bio?: string
  gender?: number | string
  city?: string
  invite_code?: string
  invitecode?: string
  qrcode?: string
  user_level?: number
  [key: string]: unknown
}
