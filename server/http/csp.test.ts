/*
 * Copies the project's index.html into a temporary static folder, starts an app on it and requests
 * `/`. The policy header that comes back is compared with the exported constant and with the
 * page's own meta tag, so a change to either one alone fails.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { testApp } from '../test/helpers'
import { CONTENT_SECURITY_POLICY } from './csp'

const dir = mkdtempSync(join(tmpdir(), 'quillo-static-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it('serves the app page with a policy that runs only its own script files and lets no site frame it, the one the page itself names', async () => {
  const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8')
  copyFileSync(new URL('../../index.html', import.meta.url), join(dir, 'index.html'))
  const app = await testApp({ staticDir: dir })
  try {
    const res = await app.inject({ method: 'GET', url: '/' })
    const policy = res.headers['content-security-policy']
    expect(policy).toBe(CONTENT_SECURITY_POLICY)
    expect(page).toContain(`<meta http-equiv="Content-Security-Policy" content="${policy}" />`)
    // Takes what follows `script-src ` up to the next semicolon; comparing the whole list means a
    // single added source fails.
    const scripts = /script-src ([^;]*)/.exec(String(policy))?.[1].split(' ')
    expect(scripts).toEqual(["'self'"])
    expect(policy).toContain("frame-ancestors 'none'")
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  } finally {
    await app.close()
  }
})
