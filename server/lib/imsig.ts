import { createHmac, timingSafeEqual } from 'node:crypto'

// A chat sign-in signature: "<expiry seconds>.<hex HMAC-SHA256 of 'userID:expiry'>".
// The app API issues it inside the user record; the chat service verifies it at sign-in.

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
