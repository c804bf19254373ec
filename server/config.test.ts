import { expect, it } from 'vitest'
import { loadConfig } from './config'

it('falls back to development settings and says so without printing the secrets', () => {
  const lines: string[] = []
  const config = loadConfig({}, (line) => lines.push(line))
  expect(config).toMatchObject({ port: 8787, host: '127.0.0.1', imSigTtl: 604800, uploadMaxBytes: 10 * 1024 * 1024 })
  expect(lines).toHaveLength(2)
  for (const line of lines) {
    expect(line).not.toContain(config.tokenSecret)
    expect(line).not.toContain(config.imSecret)
  }
  expect(loadConfig({ TOKEN_SECRET: 'a', IM_SECRET: 'b', DATA_DIR: ':memory:' }, (l) => lines.push(l)).dataDir).toBe(':memory:')
  expect(lines).toHaveLength(2)
})

it.each([['PORT', 'eighty'], ['PORT', '70000'], ['UPLOAD_MAX_BYTES', '1.5'], ['IM_SIG_TTL', '-1']])(
  'refuses %s=%s',
  (name, value) => {
    expect(() => loadConfig({ [name]: value }, () => {})).toThrow(name)
  },
)
