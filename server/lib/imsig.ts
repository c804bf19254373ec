import { createHmac, timingSafeEqual } from 'node:crypto'
import TLSSigAPIv2 from 'tls-sig-api-v2'

// Two kinds of chat sign-in signature. For the local chat service: "<expiry seconds>.<session id>.<hex
// HMAC-SHA256 of 'userID:expiry:session id'>", issued by the app API inside the user record for the
// session that asked, and verified at sign-in, where the session must still be on: a signature lives
// no longer than its session. For the cloud service, when its application's ID and secret key are
// configured: a UserSig made with the vendor's own library, which is the only form the cloud accepts
// and which knows nothing of the app's sessions.

export interface CloudChatKeys {
  appId: number
  secretKey: string
}

export interface ChatSigSettings {
  imSecret: string
  imSigTtl: number
  chatCloud?: CloudChatKeys
}

/** The signature for the chat service in use, for the app session `sid`: the cloud's UserSig when its keys are set. */
export function issueChatSig(userID: string, sid: string, s: ChatSigSettings): string {
  return s.chatCloud ? issueUserSig(userID, s.chatCloud, s.imSigTtl) : issueImSig(userID, sid, s.imSecret, s.imSigTtl)
}

export function issueUserSig(userID: string, keys: CloudChatKeys, ttlSeconds: number): string {
  return new TLSSigAPIv2.Api(keys.appId, keys.secretKey).genUserSig(userID, ttlSeconds)
}

export function issueImSig(userID: string, sid: string, secret: string, ttlSeconds: number, now = Date.now()): string {
  const expiry = Math.floor(now / 1000) + ttlSeconds
  return `${expiry}.${sid}.${mac(userID, expiry, sid, secret)}`
}

/**
 * The app session a local signature of `userID` was issued for, when the signature is this server's
 * own and not expired; null otherwise. Whether that session is still on is the caller's to ask.
 */
export function readImSig(userID: string, sig: unknown, secret: string, now = Date.now()): string | null {
  if (typeof userID !== 'string' || !userID || typeof sig !== 'string') return null
  const m = /^(\d{1,12})\.([0-9a-f]{32})\.([0-9a-f]{64})$/.exec(sig)
  if (!m) return null
  const expiry = Number(m[1])
  if (expiry * 1000 <= now) return null
  const want = Buffer.from(mac(userID, expiry, m[2], secret), 'hex')
  const got = Buffer.from(m[3], 'hex')
  return want.length === got.length && timingSafeEqual(want, got) ? m[2] : null
}

function mac(userID: string, expiry: number, sid: string, secret: string): string {
  return createHmac('sha256', secret).update(`${userID}:${expiry}:${sid}`).digest('hex')
}
