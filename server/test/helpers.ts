/*
 * Builds the app on an in-memory database with fixed test secrets and drives it through `inject`,
 * so no port is opened. A test usually starts with `testApp`, makes an account with `walletUser`,
 * and passes the returned token to `post`. `walletUser` writes the account straight to the
 * database but signs in through the real login route, so its token belongs to a real session. The
 * counter behind its mobile numbers is shared by all apps in the same process.
 */
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { loadConfig, type Config } from '../config'
import { hashPasswordSync } from '../lib/passwords'
import { createUser } from '../users/store'
import { sql } from '../db/sql'

/**
 * The overrides are spread last, so a test can replace any value, including `staticDir`.
 */
export function testConfig(overrides: Partial<Config> = {}): Config {
  const base = loadConfig({
    DATA_DIR: ':memory:',
    TOKEN_SECRET: 'test-token-secret',
    IM_SECRET: 'test-im-secret',
    PAY_SECRET: 'test-pay-secret',
    QR_SECRET: 'test-qr-secret',
  })
  return { ...base, staticDir: '/nonexistent', ...overrides }
}

export async function testApp(overrides: Partial<Config> = {}): Promise<FastifyInstance> {
  return buildApp(testConfig(overrides))
}

/** POSTs JSON the way the app's HTTP client does and returns the decoded envelope. */
export async function post(app: FastifyInstance, url: string, body: unknown = {}, token = '') {
  // A string body is sent as it stands, so a test can post malformed JSON. The reply must be JSON,
  // or decoding it throws.
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', token },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return { status: res.statusCode, body: res.json(), raw: res.body }
}

export async function signIn(app: FastifyInstance, account: string, password: string): Promise<string> {
  const { body } = await post(app, '/api/user/login', { logintype: 'password', account, password, captcha: '' })
  // Throws at once, so a failed sign-in is not mistaken for a fault in what the test checks next.
  if (body.code !== 1) throw new Error(`sign-in failed: ${body.msg}`)
  return body.data.userinfo.token
}

export interface FilePart {
  field?: string
  filename: string
  type: string
  content: Buffer
}

/** A multipart form as the app's uploaders send it: text fields, then one file. */
export function multipart(file: FilePart | null, fields: Record<string, string> = { module: '', dir: '' }) {
  // The same boundary must appear in the header and, with two more dashes in front, before each
  // part. It must not occur in the content.
  const boundary = '----quillo-test-boundary'
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  // The content is added as a buffer, never as text, so binary bytes arrive unchanged. With null
  // the form holds text fields only.
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.content,
      Buffer.from('\r\n'),
    )
  }
  // The two dashes at the end mark the close of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

let walletUsers = 0

/** A new signed-in user with `cents` on the balance and, unless empty, a pay password. */
export async function walletUser(app: FastifyInstance, cents = 0, payPassword = ''): Promise<{ id: number; token: string }> {
  const n = ++walletUsers
  // The first user gets 13700000001: four fixed digits and the counter padded to seven.
  const mobile = `1370${String(n).padStart(7, '0')}`
  const row = createUser(app.db, { mobile, passwordHash: hashPasswordSync('abc12345'), nickname: `钱包${n}` })
  // Sets the balance directly and adds no ledger entry, so the starting amount does not show up in
  // `ledgerOf`.
  sql(app.db, 'UPDATE users SET balance_cents = ?, pay_password_hash = ? WHERE id = ?').run(cents, payPassword ? hashPasswordSync(payPassword) : '', row.id)
  return { id: row.id, token: await signIn(app, mobile, 'abc12345') }
}

/** The user's balance changes, oldest first. */
export const ledgerOf = (app: FastifyInstance, userId: number) =>
  sql(app.db, 'SELECT type, amount_cents, remarks FROM balance_ledger WHERE user_id = ? ORDER BY id').all(userId)
