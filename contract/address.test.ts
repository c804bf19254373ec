/*
 * Runs isSafeAddress over tables of literal addresses, one test per row, with accepted and refused
 * spellings kept apart. The refused rows between them reach the character check, the second-slash
 * check, the scheme pattern and the credentials check that follows parsing. A last table passes
 * values that are not strings.
 */
import { describe, expect, it } from 'vitest'
import { isSafeAddress } from './address'

describe('isSafeAddress', () => {
  it.each([
    'https://cdn.example.com/a/b.png?x=1#y',
    'http://127.0.0.1:8787/uploads/2f3a.txt',
    'HTTPS://Example.COM/',
    '/uploads/2f3a.png',
    '/static/logo.png?v=2',
    '/uploads/%E4%B8%AD%E6%96%87.txt',
    // encoded slashes stay inside the path of this origin
    '/%2F%2Fevil.example/x',
    '/%5Cevil.example',
  ])('accepts %s', (s) => expect(isSafeAddress(s)).toBe(true))

  // The first column only names the test. Rows such as 'https:evil.example' matter because the URL
  // parser would repair them into a valid https address, so the pattern has to refuse them before
  // parsing.
  it.each([
    ['empty', ''],
    ['protocol-relative', '//evil.example/x'],
    ['slash and backslash', '/\\evil.example/x'],
    ['backslash and slash', '\\/evil.example/x'],
    ['backslash inside a web address', 'https://ok.example\\@evil.example/'],
    ['tab between the slashes', '/\t/evil.example/x'],
    ['newline between the slashes', '/\n/evil.example'],
    ['leading space', ' https://ok.example/'],
    ['leading control character', '\u0000/uploads/a.png'],
    ['javascript', 'javascript:alert(1)'],
    ['javascript, mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript behind an entity-like spelling', 'javascript&colon;alert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['data svg', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['blob', 'blob:https://ok.example/2f3a'],
    ['vbscript', 'vbscript:msgbox(1)'],
    ['file', 'file:///etc/passwd'],
    ['ftp', 'ftp://ok.example/a'],
    ['web address without slashes', 'https:evil.example'],
    ['web address with three slashes', 'https:///evil.example'],
    ['credentials before the host', 'https://bank.example@evil.example/'],
    ['relative without a slash', 'uploads/a.png'],
    ['encoded scheme', 'javascript%3Aalert(1)'],
    ['encoded protocol-relative', '%2F%2Fevil.example'],
    ['full-width slashes', '／／evil.example'],
  ])('refuses %s', (_name, s) => expect(isSafeAddress(s)).toBe(false))

  // The cast gets these values past the compiler. Without the typeof check, null would reach
  // startsWith and throw instead of returning false.
  it.each([null, undefined, 42, {}])('refuses a non-text %s', (v) => expect(isSafeAddress(v as unknown as string)).toBe(false))
})
