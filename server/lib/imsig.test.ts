/*
 * Checks both kinds of chat signature and the settings that choose between them. Cloud signatures
 * are unpacked and their HMAC recomputed with the vendor's library, so the issuing code does not
 * judge itself. Local ones are read back with readImSig, which yields the session id or null. The
 * last block pins when loadConfig accepts the pair of cloud keys.
 */
import { inflateSync } from 'node:zlib'
import TLSSigAPIv2 from 'tls-sig-api-v2'
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { issueChatSig, issueImSig, issueUserSig, readImSig } from './imsig'

const KEYS = { appId: 1400000001, secretKey: '5bd2850fff3ecb11d7c805251c51ee463a25727bddc2385f3fa8bfee1bb93b5e' }

/** Opens a UserSig and checks its HMAC with the vendor's library for the given application. */
function verifyUserSig(sig: string, appId: number, secretKey: string) {
  // Undoes the URL-safe spelling of base64; the bytes underneath are zlib-compressed JSON.
  const b64 = sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=')
  const doc = JSON.parse(inflateSync(Buffer.from(b64, 'base64')).toString()) as Record<string, string | number>
  const api = new TLSSigAPIv2.Api(appId, secretKey)
  // Identifier, time and expiry come from the signature, application and key from the caller, so a
  // mismatch in either of those two gives a different HMAC.
  const want = api._hmacsha256(String(doc['TLS.identifier']), Number(doc['TLS.time']), Number(doc['TLS.expire']), null)
  return { doc, valid: want === doc['TLS.sig'] && doc['TLS.sdkappid'] === appId }
}

describe('UserSigs for the cloud service', () => {
  it("issues one for the given application that verifies with the vendor's library", () => {
    const sig = issueUserSig('u10007', KEYS, 3600)
    const { doc, valid } = verifyUserSig(sig, KEYS.appId, KEYS.secretKey)
    expect(valid).toBe(true)
    expect(doc).toMatchObject({ 'TLS.identifier': 'u10007', 'TLS.sdkappid': KEYS.appId, 'TLS.expire': 3600 })
  })

  it.each([
    ['another secret key', KEYS.appId, 'ffff' + KEYS.secretKey.slice(4)],
    ['another application', KEYS.appId + 1, KEYS.secretKey],
  ])('does not verify for %s', (_what, appId, key) => {
    expect(verifyUserSig(issueUserSig('u10007', KEYS, 3600), appId, key).valid).toBe(false)
  })

  it('is what the user record carries when the keys are set; the local signature otherwise', () => {
    const settings = { imSecret: 'local', imSigTtl: 600 }
    // SID is declared further down, which works because this body runs only after the module has
    // loaded.
    expect(verifyUserSig(issueChatSig('u1', SID, { ...settings, chatCloud: KEYS }), KEYS.appId, KEYS.secretKey).valid).toBe(true)
    expect(readImSig('u1', issueChatSig('u1', SID, settings), 'local')).toBe(SID)
  })
})

const SID = 'ab'.repeat(16)

describe('local signatures', () => {
  const good = issueImSig('u1', SID, 'local', 600)
  const [expiry, , mac] = good.split('.')

  // The rows with a part put in keep the old mac, so they are refused only if it covers expiry and
  // session. The expired row is signed correctly and must fail on its time alone.
  it.each([
    ['another user', 'u2', good],
    ['another session put in', 'u1', `${expiry}.${'cd'.repeat(16)}.${mac}`],
    ['a later expiry put in', 'u1', `${Number(expiry) + 600}.${SID}.${mac}`],
    ['another secret', 'u1', issueImSig('u1', SID, 'other', 600)],
    ['an expired one', 'u1', issueImSig('u1', SID, 'local', -1)],
    ['one without a session', 'u1', `${expiry}.${mac}`],
  ])('name no session for %s', (_what, user, sig) => {
    expect(readImSig(user, sig, 'local')).toBeNull()
  })
})

describe('the cloud keys as settings', () => {
  it('reads both, or neither', () => {
    const quiet = () => {}
    expect(loadConfig({ CHAT_APP_ID: '1400000001', CHAT_SECRET_KEY: 'k' }, quiet).chatCloud).toEqual({ appId: 1400000001, secretKey: 'k' })
    expect(loadConfig({}, quiet).chatCloud).toBeUndefined()
  })

  // The error has to name CHAT_APP_ID even where the secret key is the missing one.
  it.each([[{ CHAT_APP_ID: '1400000001' }], [{ CHAT_SECRET_KEY: 'k' }], [{ CHAT_APP_ID: 'abc', CHAT_SECRET_KEY: 'k' }]])(
    'refuses %j',
    (env) => {
      expect(() => loadConfig(env, () => {})).toThrow(/CHAT_APP_ID/)
    },
  )
})
