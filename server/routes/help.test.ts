/*
 * Checks the help pages and the feedback form over HTTP on one shared app. Before the tests run, a
 * real picture and a real PDF are uploaded, and their addresses serve as good and bad attachments
 * later. Feedback cases send a complete form with a few fields replaced, then read the newest
 * stored row to see what was, or was not, written.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { encodePng } from '../art/png'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { multipart, post, signIn, testApp } from '../test/helpers'
import { sql } from '../db/sql'

/**
 * Two by two pixels at four bytes each make the 16 bytes of the buffer.
 */
const PNG = encodePng(2, 2, new Uint8Array(16).fill(200))
/**
 * latin1 turns each escape into exactly one byte; as UTF-8, those above 7f would become two and
 * change the file's header.
 */
const PDF = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')

let app: FastifyInstance
let token: string
let picture: string
let pdf: string
beforeAll(async () => {
  app = await testApp()
  token = await signIn(app, '13800000001', DEMO_PASSWORD)
  const upload = async (filename: string, type: string, content: Buffer) => {
    const form = multipart({ filename, type, content })
    return (await app.inject({ method: 'POST', url: '/api/common/upload', ...form })).json().data.url as string
  }
  picture = await upload('a.png', 'image/png', PNG)
  pdf = await upload('a.pdf', 'application/pdf', PDF)
})
afterAll(() => app.close())

describe('help', () => {
  it('lists the questions and answers one by its id', async () => {
    const list = (await post(app, '/api/user/help')).body
    expect(list.code).toBe(1)
    // toEqual also rejects extra fields, so the list must not carry the answers' content.
    expect(list.data[0]).toEqual({ id: expect.any(Number), name: '如何添加好友？' })
    const answer = (await post(app, '/api/user/helpDetail', { id: String(list.data[0].id) })).body
    expect(answer).toMatchObject({ code: 1, data: { name: '如何添加好友？', content: expect.stringContaining('<p>') } })
  })

  // Text that is no id gets the same message as an id with no question; leaving the id out has a
  // message of its own.
  it.each([
    [{ id: 9999 }, '问题不存在'],
    [{ id: 'abc' }, '问题不存在'],
    [{}, '请选择问题'],
  ])('refuses %j', async (body, msg) => {
    expect((await post(app, '/api/user/helpDetail', body)).body).toMatchObject({ code: 0, msg })
  })
})

describe('feedback', () => {
  // Reads the row with the highest id, so it shows the latest feedback whichever test wrote it.
  const stored = () => sql(app.db, 'SELECT user_id, class, content, images, mobile, name FROM advises ORDER BY id DESC LIMIT 1').get()
  // The defaults form a valid request, so when one field is overridden a refusal can be put down
  // to that field.
  const form = (over: Record<string, unknown> = {}) => ({
    class: '使用问题',
    content: '聊天页的图片有时加载很慢',
    images: '',
    mobile: '13912345678',
    name: '小林',
    ...over,
  })

  it('gives the types in order', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/user/adviseType' })
    expect(res.json().data.map((t: { name: string }) => t.name)).toEqual(['功能建议', '使用问题', '界面体验', '其他'])
  })

  it('stores the feedback of the session user with its pictures', async () => {
    // The body names no user, so the user_id of 1 below can only come from the session. The spaces
    // around the content are cut, and a picture listed twice is kept twice.
    const reply = (await post(app, '/api/user/addAdvise', form({ images: `${picture},${picture}`, content: ' 很好用 ' }), token)).body
    expect(reply).toEqual({ code: 1, msg: '提交成功，感谢您的反馈', data: null })
    expect(stored()).toEqual({
      user_id: 1,
      class: '使用问题',
      content: '很好用',
      images: `${picture},${picture}`,
      mobile: '13912345678',
      name: '小林',
    })
  })

  it('takes 200 characters counted as the form counts them, emoji included', async () => {
    // Each emoji takes two UTF-16 units, so this text has a length of 400 but 200 code points. A
    // limit based on length would refuse it.
    const text = '😀'.repeat(200)
    expect((await post(app, '/api/user/addAdvise', form({ content: text }), token)).body.code).toBe(1)
    expect((stored() as { content: string }).content).toBe(text)
  })

  it('needs a session', async () => {
    expect((await post(app, '/api/user/addAdvise', form())).body).toMatchObject({ code: 0, msg: '请先登录' })
  })

  // Entries that use picture or pdf are functions because the table is built before beforeAll
  // fills those variables; a plain object would capture undefined.
  it.each([
    ['a foreign picture', { images: 'https://elsewhere.example/a.png' }, '图片无效，请重新上传'],
    ['a path outside the uploads', { images: '/static/images_icons/logo.png' }, '图片无效，请重新上传'],
    ['an upload that was never made', { images: '/uploads/0123456789abcdef0123456789abcdef.png' }, '图片无效，请重新上传'],
    ['an upload that is no picture', () => ({ images: pdf }), '图片无效，请重新上传'],
    ['a climb out of the uploads', { images: '/uploads/../quillo.db' }, '图片无效，请重新上传'],
    ['four pictures', () => ({ images: [picture, picture, picture, picture].join(',') }), '最多上传3张图片'],
    ['a bad number', { mobile: '12345' }, '手机号不正确'],
    ['no number', { mobile: '' }, '请输入手机号'],
    ['no content', { content: '' }, '反馈内容不能为空'],
    ['blank content', { content: '   ' }, '反馈内容不能为空'],
    ['201 characters', { content: '字'.repeat(201) }, '反馈内容最多200个字'],
    ['no name', { name: '' }, '联系人不能为空'],
    ['an unknown type', { class: '投诉' }, '反馈分类不正确'],
    ['1 while types exist', { class: 1 }, '反馈分类不正确'],
  ])('refuses %s', async (_what, over, msg) => {
    const before = stored()
    const patch = typeof over === 'function' ? over() : over
    expect((await post(app, '/api/user/addAdvise', form(patch), token)).body).toMatchObject({ code: 0, msg })
    // The newest row must be the same as before the request, so a refusal that had still stored
    // its feedback would be noticed.
    expect(stored()).toEqual(before)
  })

  it('takes class 1 when the server has no types', async () => {
    // This test empties the table of types, which the cases above rely on, so it works on its own
    // app and closes that itself; afterAll closes just the shared one.
    const own = await testApp()
    sql(own.db, 'DELETE FROM advise_types').run()
    const t = await signIn(own, '13800000002', DEMO_PASSWORD)
    // The number 1 is refused above while types exist and accepted once there are none.
    expect((await post(own, '/api/user/addAdvise', form({ class: 1 }), t)).body.code).toBe(1)
    await own.close()
  })
})
