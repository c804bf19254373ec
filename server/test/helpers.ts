/*
 * Builds throwaway app instances for tests and drives them in-process through Fastify's inject, so
 * no port is opened. Configuration flows from testConfig into testApp, and the instance that comes
 * back is handed to post, on which signIn is built. The multipart helper sends nothing: it returns
 * a payload and matching headers that the caller injects itself.
 */
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { loadConfig, type Config } from '../config'

export function testConfig(overrides: Partial<Config> = {}): Config {
  const base = loadConfig({ DATA_DIR: ':memory:', TOKEN_SECRET: 'test-token-secret', IM_SECRET: 'test-im-secret', PAY_SECRET: 'test-pay-secret' })
  // Later spreads win, so a caller's overrides beat both the loaded values and the staticDir set
  // here.
  return { ...base, staticDir: '/nonexistent', ...overrides }
}

export async function testApp(overrides: Partial<Config> = {}): Promise<FastifyInstance> {
  return buildApp(testConfig(overrides))
}

/** POSTs JSON the way the app's HTTP client does and returns the decoded envelope. */
export async function post(app: FastifyInstance, url: string, body: unknown = {}, token = '') {
  // A string body goes out untouched, which lets a test send malformed JSON; anything else is
  // stringified.
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', token },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  })
  // A reply that is not JSON makes json() throw here, before the caller sees the status.
  return { status: res.statusCode, body: res.json(), raw: res.body }
}

export async function signIn(app: FastifyInstance, account: string, password: string): Promise<string> {
  const { body } = await post(app, '/api/user/login', { logintype: 'password', account, password, captcha: '' })
  // Success is read from the envelope's code, not from the HTTP status.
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
  const boundary = '----quillo-test-boundary'
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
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
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
