import { resolve } from 'node:path'
import type { CloudChatKeys } from './lib/imsig'

export interface Config {
  port: number
  host: string
  /** Folder of the database and uploads; ':memory:' keeps everything in memory (tests). */
  dataDir: string
  tokenSecret: string
  imSecret: string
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
  /** The built app, served at "/" when the folder exists. */
  staticDir: string
}

// Development defaults only: anyone can read them here, so a real deployment sets its own.
const DEV_TOKEN_SECRET = 'quillo-dev-token-secret'
const DEV_IM_SECRET = 'quillo-dev-im-secret'

type Env = Record<string, string | undefined>

export function loadConfig(env: Env = process.env, warn: (line: string) => void = console.warn): Config {
  const dataDir = env.DATA_DIR?.trim() || './data'
  return {
    port: intSetting(env, 'PORT', 8787, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: dataDir === ':memory:' ? dataDir : resolve(dataDir),
    tokenSecret: secret(env, 'TOKEN_SECRET', DEV_TOKEN_SECRET, warn),
    imSecret: secret(env, 'IM_SECRET', DEV_IM_SECRET, warn),
    imSigTtl: intSetting(env, 'IM_SIG_TTL', 7 * 24 * 3600, 60, 10 * 365 * 24 * 3600),
    chatCloud: cloudKeys(env),
    chatInstances: intSetting(env, 'CHAT_INSTANCES', 1, 1, 100),
    uploadMaxBytes: intSetting(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1, 1024 * 1024 * 1024),
    staticDir: resolve(env.STATIC_DIR?.trim() || './dist'),
  }
}

function secret(env: Env, name: string, fallback: string, warn: (line: string) => void): string {
  const value = env[name]
  if (value) return value
  warn(`[config] ${name} is not set; using the development default (do not use it outside development)`)
  return fallback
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
