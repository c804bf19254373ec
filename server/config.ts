import { resolve } from 'node:path'
import { DEFAULT_CORS_ORIGINS, parseOrigin } from './http/cors'
import type { CloudChatKeys } from './lib/imsig'
import { keptSecret } from './lib/secrets'

export interface Config {
  port: number
  host: string
  /** Folder of the database and uploads; ':memory:' keeps everything in memory (tests). */
  dataDir: string
  tokenSecret: string
  imSecret: string
  /** Signs the payment data the server hands the app, so the test provider can trust it back. */
  paySecret: string
  /** Key of the QR picture addresses, so that nobody can list them from user ids. */
  qrSecret: string
  /** How long a session lasts without being used, in seconds; each use renews it. */
  tokenTtl: number
  /** Lifetime of a chat sign-in signature, in seconds. */
  imSigTtl: number
  /**
   * The cloud chat application's ID and secret key (CHAT_APP_ID, CHAT_SECRET_KEY): with them the user
   * record carries UserSigs that the cloud accepts, for an app built with the same VITE_CHAT_APP_ID.
   */
  chatCloud?: CloudChatKeys
  /** Sessions of one chat user signed in at once; a newer sign-in signs the oldest out, as the cloud does. */
  chatInstances: number
  uploadMaxBytes: number
  /** New accounts one address may make within ten minutes (REGISTER_LIMIT). */
  registerLimit: number
  /** The built app, served at "/" when the folder exists. */
  staticDir: string
  /**
   * The IANA zone of every time the server writes as text and of the calendar days it counts (the
   * daily sign-in's among them): TIME_ZONE, or SIGNIN_TIME_ZONE, the name it had first.
   */
  timeZone: string
  /** Origins other than its own that may call the API and open the chat socket (CORS_ORIGINS): the phone shells'. */
  corsOrigins: string[]
  /** The server's clock in milliseconds; tests put a fixed one in. */
  now: () => number
}

type Env = Record<string, string | undefined>

export function loadConfig(env: Env = process.env, warn: (line: string) => void = console.warn): Config {
  const rawDir = env.DATA_DIR?.trim() || './data'
  const dataDir = rawDir === ':memory:' ? rawDir : resolve(rawDir)
  const numbers = {
    port: intSetting(env, 'PORT', 8787, 0, 65535),
    tokenTtl: intSetting(env, 'TOKEN_TTL', 30 * 24 * 3600, 60, 10 * 365 * 24 * 3600),
    imSigTtl: intSetting(env, 'IM_SIG_TTL', 7 * 24 * 3600, 60, 10 * 365 * 24 * 3600),
    chatCloud: cloudKeys(env),
    chatInstances: intSetting(env, 'CHAT_INSTANCES', 1, 1, 100),
    uploadMaxBytes: intSetting(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1, 1024 * 1024 * 1024),
    registerLimit: intSetting(env, 'REGISTER_LIMIT', 60, 1, 100_000),
  }
  // last, so that a refused setting leaves no file behind
  return {
    ...numbers,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir,
    staticDir: resolve(env.STATIC_DIR?.trim() || './dist'),
    timeZone: timeZoneSetting(env),
    corsOrigins: corsOrigins(env.CORS_ORIGINS),
    now: Date.now,
    tokenSecret: secret(env, 'TOKEN_SECRET', dataDir, warn),
    imSecret: secret(env, 'IM_SECRET', dataDir, warn),
    paySecret: secret(env, 'PAY_SECRET', dataDir, warn),
    qrSecret: secret(env, 'QR_SECRET', dataDir, warn),
  }
}

function secret(env: Env, name: string, dataDir: string, warn: (line: string) => void): string {
  const value = env[name]
  if (value) return value
  const kept = keptSecret(dataDir, name)
  if (kept.file) warn(`[config] ${name} is not set; using this data folder's own, kept in ${kept.file}`)
  return kept.value
}

// A typo in a number setting should stop the start, not silently become NaN or a default.
function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return value
}

// SIGNIN_TIME_ZONE once counted only the sign-in's days; it still names the zone when TIME_ZONE is
// not set, and two settings naming two zones would split the server's times again, so that stops.
function timeZoneSetting(env: Env): string {
  const zone = timeZone(env, 'TIME_ZONE')
  const older = timeZone(env, 'SIGNIN_TIME_ZONE')
  if (zone && older && zone !== older) {
    throw new Error(`TIME_ZONE and SIGNIN_TIME_ZONE name the one zone of the server's times; got "${zone}" and "${older}"`)
  }
  return zone || older || 'Asia/Shanghai'
}

// An unknown zone would otherwise surface only at the first time written, as a server error.
function timeZone(env: Env, name: string): string {
  const zone = env[name]?.trim()
  if (!zone) return ''
  try {
    return new Intl.DateTimeFormat('en-CA', { timeZone: zone }).resolvedOptions().timeZone
  } catch {
    throw new Error(`${name} must be a time zone such as Asia/Shanghai, got "${zone}"`)
  }
}

// Set, the list is exactly what it names (an empty one: no other origin at all). An entry that names
// no origin ("*", a path, a bare host) stops the start rather than opening or closing more than meant.
function corsOrigins(raw: string | undefined): string[] {
  if (raw === undefined) return [...DEFAULT_CORS_ORIGINS]
  const entries = raw
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean)
  return entries.map((entry) => {
    const origin = parseOrigin(entry)
    if (!origin) throw new Error(`CORS_ORIGINS must list origins such as https://localhost, separated by commas; got "${entry}"`)
    return origin
  })
}

// Both or neither: an ID without its key (or the reverse) would hand out signatures nothing accepts.
function cloudKeys(env: Env): CloudChatKeys | undefined {
  const id = env.CHAT_APP_ID?.trim()
  const key = env.CHAT_SECRET_KEY?.trim()
  if (!id && !key) return undefined
  if (!id || !key) throw new Error('CHAT_APP_ID and CHAT_SECRET_KEY must be set together')
  const appId = Number(id)
  if (!Number.isInteger(appId) || appId <= 0) throw new Error(`CHAT_APP_ID must be a positive whole number, got "${id}"`)
  return { appId, secretKey: key }
}
