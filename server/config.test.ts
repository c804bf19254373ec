/*
 * Calls loadConfig with hand-made settings and a function that collects its printed lines, then
 * checks the values, the secret files and the refusals. Tests that look at files work in a fresh
 * temporary folder, which is removed afterwards; the others pass ':memory:' as the data folder.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { loadConfig } from './config'

const dirs: string[] = []
const freshDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'quillo-config-'))
  dirs.push(d)
  return d
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

it('makes its own secrets for a data folder, keeps them there and says so without printing them', () => {
  const lines: string[] = []
  const DATA_DIR = freshDir()
  const config = loadConfig({ DATA_DIR }, (line) => lines.push(line))
  expect(config).toMatchObject({ port: 8787, host: '127.0.0.1', imSigTtl: 604800, uploadMaxBytes: 10 * 1024 * 1024 })
  expect(config.tokenSecret).toMatch(/^[0-9a-f]{64}$/)
  expect(config.imSecret).toMatch(/^[0-9a-f]{64}$/)
  expect(config.paySecret).toMatch(/^[0-9a-f]{64}$/)
  expect(config.qrSecret).toMatch(/^[0-9a-f]{64}$/)
  const secrets = [config.tokenSecret, config.imSecret, config.paySecret, config.qrSecret]
  // Four different values: no secret may serve two purposes.
  expect(new Set(secrets).size).toBe(4)
  // One line for each secret made, and none of them may contain any of the four.
  expect(lines).toHaveLength(4)
  for (const line of lines) {
    for (const s of secrets) expect(line).not.toContain(s)
  }
  const file = join(DATA_DIR, '.im-secret')
  expect(readFileSync(file, 'utf8').trim()).toBe(config.imSecret)
  // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would give
  // 0o044 and fail.
  expect(statSync(file).mode & 0o077).toBe(0)

  // the next start on the same folder finds the same ones; another folder gets others
  expect(loadConfig({ DATA_DIR }, () => {})).toMatchObject({
    tokenSecret: config.tokenSecret,
    imSecret: config.imSecret,
    paySecret: config.paySecret,
    qrSecret: config.qrSecret,
  })
  // Secrets belong to the folder and are not a constant of the program.
  expect(loadConfig({ DATA_DIR: freshDir() }, () => {}).imSecret).not.toBe(config.imSecret)
})

it('takes secrets from the settings and then writes nothing', () => {
  const lines: string[] = []
  const DATA_DIR = freshDir()
  expect(loadConfig({ TOKEN_SECRET: 'a', IM_SECRET: 'b', PAY_SECRET: 'c', QR_SECRET: 'd', DATA_DIR }, (l) => lines.push(l))).toMatchObject({
    tokenSecret: 'a',
    imSecret: 'b',
    paySecret: 'c',
    qrSecret: 'd',
  })
  expect(lines).toEqual([])
  // statSync throws for a file that does not exist, which shows that no secret was written.
  expect(() => statSync(join(DATA_DIR, '.im-secret'))).toThrow()
  expect(loadConfig({ TOKEN_SECRET: 'a', IM_SECRET: 'b', DATA_DIR: ':memory:' }, () => {}).dataDir).toBe(':memory:')
})

it('refuses a damaged secret file instead of signing with what it holds', () => {
  const DATA_DIR = freshDir()
  // The file exists but holds only a line break. Loading must stop and name the file, not carry on
  // with an empty secret.
  writeFileSync(join(DATA_DIR, '.token-secret'), '\n')
  expect(() => loadConfig({ DATA_DIR }, () => {})).toThrow('.token-secret')
})

it.each([
  ['PORT', 'eighty'],
  ['PORT', '70000'],
  ['UPLOAD_MAX_BYTES', '1.5'],
  ['IM_SIG_TTL', '-1'],
  ['TOKEN_TTL', '0'],
  ['REGISTER_LIMIT', '0'],
])('refuses %s=%s', (name, value) => {
  // The error has to contain the setting's name, so that whoever starts the server knows what to
  // correct. 70000, for one, is a whole number but lies above the highest port, 65535.
  expect(() => loadConfig({ [name]: value, DATA_DIR: ':memory:' }, () => {})).toThrow(name)
})

it.each([
  [{}, 'Asia/Shanghai'],
  [{ TIME_ZONE: 'Europe/Berlin' }, 'Europe/Berlin'],
  // the name the setting had when it counted only the sign-in's days
  [{ SIGNIN_TIME_ZONE: 'Europe/Berlin' }, 'Europe/Berlin'],
  [{ TIME_ZONE: 'America/New_York', SIGNIN_TIME_ZONE: 'America/New_York' }, 'America/New_York'],
])('keeps the times in one zone it can name: %j gives %s', (env, zone) => {
  // `env` is spread last, so a row could override the fixed settings before it.
  expect(loadConfig({ TOKEN_SECRET: 'a', IM_SECRET: 'b', DATA_DIR: ':memory:', ...env }, () => {}).timeZone).toBe(zone)
})

it.each([
  [{ TIME_ZONE: 'Mars/Olympus' }, 'TIME_ZONE'],
  [{ SIGNIN_TIME_ZONE: 'Mars/Olympus' }, 'SIGNIN_TIME_ZONE'],
  [{ TIME_ZONE: 'Europe/Berlin', SIGNIN_TIME_ZONE: 'Asia/Shanghai' }, 'name the one zone'],
])('refuses %j', (env, text) => {
  // An unknown zone is reported under the setting it came from. Two valid zones are refused as
  // well when they differ, while the same zone under both names is accepted above.
  expect(() => loadConfig({ TOKEN_SECRET: 'a', IM_SECRET: 'b', DATA_DIR: ':memory:', ...env }, () => {})).toThrow(text)
})
