import { createHmac, timingSafeEqual } from 'node:crypto'
import TLSSigAPIv2 from 'tls-sig-api-v2'

// Two kinds of chat sign-in signature. For the local chat service: "<expiry seconds>.<hex HMAC-SHA256
// of 'userID:expiry'>", issued by the app API inside the user record and verified at sign-in. For the
// cloud service, when its application's ID and secret key are configured: a UserSig made with the
// vendor's own library, which is the only form the cloud accepts.

export interface CloudChatKeys {
  appId: number
  secretKey: string
}

export interface ChatSigSettings {
  imSecret: string
  imSigTtl: number
  chatCloud?: CloudChatKeys
}

/** The signature for the chat service in use: the cloud's UserSig when its keys are set. */
export function issueChatSig(userID: string, s: ChatSigSettings): string {
  return s.chatCloud ? issueUserSig(userID, s.chatCloud, s.imSigTtl) : issueImSig(userID, s.imSecret, s.imSigTtl)
}

export function issueUserSig(userID: string, keys: CloudChatKeys, ttlSeconds: number): string {
  return new TLSSigAPIv2.Api(keys.appId, keys.secretKey).genUserSig(userID, ttlSeconds)
}

export function issueImSig(userID: string, secret: string, ttlSeconds: number, now = Date.now()): string {
  const expiry = Math.floor(now / 1000) + ttlSeconds
  return `${expiry}.${mac(userID, expiry, secret)}`
}

export function verifyImSig(userID: string, sig: unknown, secret: string, now = Date.now()): boolean {
  if (typeof userID !== 'string' || !userID || typeof sig !== 'string') return false
  const m = /^(\d{1,12})\.([0-9a-f]{64})$/.exec(sig)
  if (!m) return false
  const expiry = Number(m[1])
  if (expiry * 1000 <= now) return false
  const want = Buffer.from(mac(userID, expiry, secret), 'hex')
  const got = Buffer.from(m[2], 'hex')
  return want.length === got.length && timingSafeEqual(want, got)
}

function mac(userID: string, expiry: number, secret: string): string {
  return createHmac('sha256', secret).update(`${userID}:${expiry}`).digest('hex')
}
