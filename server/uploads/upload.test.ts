/*
 * Sends uploads through a whole app and checks the reply, the files on disk and what is served
 * back, then checks the choice of extension directly on byte buffers. The upload tests share one
 * app and one temporary data folder, so stored files pile up from test to test. Well-formed forms
 * go through the `upload` helper, while broken or non-form bodies are injected by hand.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { encodePng } from '../art/png'
import { multipart, testApp, type FilePart } from '../test/helpers'
import { uploadExtension } from './filetype'

/**
 * Four bytes for each of the 2 × 2 pixels make 16. The result is a real PNG, so its signature
 * passes the content check.
 */
const PNG = encodePng(2, 2, new Uint8Array(16).fill(200))
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0])
/**
 * The check reads only the four signature bytes, which fit zip, docx, xlsx and pptx alike.
 * 'latin1' keeps each character one byte.
 */
const ZIP = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(26)])

/**
 * The one address whose forwarded headers count; a test passes it as `from` to play the proxy.
 */
const PROXY = '10.0.0.9'
let dataDir: string
let app: FastifyInstance
beforeAll(async () => {
  // A real folder, so the test can see every file the upload wrote.
  dataDir = mkdtempSync(join(tmpdir(), 'quillo-upload-test-'))
  // The low size limit lets a file of little more than 8 KB go over it, while the small PNG stays
  // well under.
  app = await testApp({ dataDir, uploadMaxBytes: 4096, trustProxy: [PROXY] })
})
afterAll(async () => {
  // The app closes first, so its database is no longer open when the folder is removed.
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * `headers` is spread last, so a caller can replace the default host, from which `fullurl` is
 * otherwise built. A null `file` sends a form without one.
 */
const upload = async (file: FilePart | null, headers: Record<string, string> = {}, fields?: Record<string, string>, from?: string) => {
  const form = multipart(file, fields)
  const res = await app.inject({
    method: 'POST',
    url: '/api/common/upload',
    remoteAddress: from,
    payload: form.payload,
    headers: { ...form.headers, host: 'phone.test:8787', ...headers },
  })
  return res.json()
}

describe('upload', () => {
  it('stores a picture under a generated name and serves it back', async () => {
    const reply = await upload({ filename: 'me.png', type: 'image/png', content: PNG })
    expect(reply).toMatchObject({ code: 1, msg: '上传成功' })
    expect(reply.data.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(reply.data.fullurl).toBe(`http://phone.test:8787${reply.data.url}`)

    const served = await app.inject({ method: 'GET', url: reply.data.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['the named proxy', PROXY, 'https://chat.example.org'],
    // anyone could send the headers: a page's addresses must not point where a caller says
    ['any other caller', '10.0.0.8', 'http://phone.test:8787'],
  ])('builds the absolute address from the forwarded host and protocol of %s only', async (_who, from, origin) => {
    // Both cases send the same forwarded headers; only the address the request comes from differs.
    const reply = await upload(
      { filename: 'a.png', type: 'image/png', content: PNG },
      { 'x-forwarded-host': 'chat.example.org', 'x-forwarded-proto': 'https' },
      undefined,
      from,
    )
    expect(reply.data.fullurl).toBe(`${origin}${reply.data.url}`)
  })

  it('never lets a sent file name choose where the file goes', async () => {
    // Earlier tests have left files here, so only names that appear after this point count as new.
    const before = new Set(readdirSync(join(dataDir, 'uploads')))
    const reply = await upload({ filename: '../../x.png', type: 'image/png', content: PNG })
    expect(reply.data.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const added = readdirSync(join(dataDir, 'uploads')).filter((f) => !before.has(f))
    expect(added).toEqual([reply.data.url.slice('/uploads/'.length)])
    // A path climbing one level out of `uploads` would leave its file here, and the two levels of
    // '../../x.png' lead to the parent folder, checked next.
    expect(readdirSync(dataDir).sort()).toEqual(['quillo.db', 'quillo.db-shm', 'quillo.db-wal', 'uploads'])
    expect(readdirSync(join(dataDir, '..'))).not.toContain('x.png')
  })

  // Each case stops at a different check. The SVG text has no known signature and is declared as
  // png, not txt; the empty file is refused before its type is looked at; a file in a field other
  // than `file` counts as no file.
  it.each([
    [
      'a file over the size limit',
      { filename: 'big.png', type: 'image/png', content: Buffer.concat([PNG, Buffer.alloc(8192)]) },
      '文件过大',
    ],
    ['text sent as a picture', { filename: 'x.png', type: 'image/png', content: Buffer.from('<svg onload=alert(1)>') }, '不支持的文件类型'],
    ['a web page', { filename: 'x.html', type: 'text/html', content: Buffer.from('<html></html>') }, '不支持的文件类型'],
    ['an empty file', { filename: 'x.png', type: 'image/png', content: Buffer.alloc(0) }, '文件为空'],
    ['a file in another field', { field: 'image', filename: 'x.png', type: 'image/png', content: PNG }, '请选择要上传的文件'],
  ])('refuses %s', async (_name, file, msg) => {
    expect(await upload(file)).toEqual({ code: 0, msg, data: null })
  })

  // On the wire a boundary is preceded by two more dashes, so '----b' appears as '------b'. The
  // first body opens a part and never closes it; the second never shows the boundary.
  it.each([
    [
      'cut off inside the file',
      '------b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc',
    ],
    ['no parts at all', 'garbage'],
  ])('answers a broken form (%s) as bad input, not as a fault of the server', async (_name, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/common/upload',
      payload,
      headers: { 'content-type': 'multipart/form-data; boundary=----b' },
    })
    expect(res.json()).toEqual({ code: 0, msg: '上传内容不完整或格式不正确', data: null })
  })

  it.each([
    ['no file at all', () => upload(null)],
    ['a JSON body', () => app.inject({ method: 'POST', url: '/api/common/upload', payload: {} }).then((r) => r.json())],
  ])('answers %s with a failure envelope', async (_name, send) => {
    expect(await send()).toMatchObject({ code: 0, data: null })
  })

  // The database lies one level above the served folder. The first address fails the stored-name
  // pattern; the others try to climb out, plainly or percent-encoded.
  it.each(['/uploads/quillo.db', '/uploads/..%2fquillo.db', '/uploads/%2e%2e/quillo.db', '/uploads/../quillo.db'])(
    'serves nothing but stored uploads: %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.json()).toMatchObject({ code: 0 })
    },
  )
})

describe('stored extension', () => {
  // A signature limits the choice and the declared type or name picks within it: a zip named
  // report.docx gives 'docx', a JPEG declared as png falls back to 'jpg'. Without a signature only
  // valid UTF-8 text declared as txt passes, so a zero byte or a mere .pdf name gives null.
  it.each([
    ['jpeg content named .png keeps its real kind', JPEG, 'image/png', 'a.png', 'jpg'],
    ['a browser voice recording', Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'audio/webm;codecs=opus', 'blob', 'webm'],
    ['a zip declared as a Word file', ZIP, 'application/octet-stream', 'report.docx', 'docx'],
    ['a zip with no hint', ZIP, 'application/octet-stream', 'blob', 'zip'],
    ['plain text declared as text', Buffer.from('你好\n'), 'text/plain', 'note', 'txt'],
    ['binary declared as text', Buffer.from([0x00, 0x01, 0x02]), 'text/plain', 'a.txt', null],
    ['an unknown binary', Buffer.from([0x7f, 0x45, 0x4c, 0x46]), 'application/octet-stream', 'a.pdf', null],
  ])('%s', (_name, content, type, filename, ext) => {
    expect(uploadExtension(content, type, filename)).toBe(ext)
  })
})
