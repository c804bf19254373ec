/*
 * Posts to the address endpoints of one app and checks the replies, reading the database directly
 * where a reply cannot show what was stored. The app and two signed-in tokens are set up once, and
 * the tests share them. Added rows stay for the tests that follow, so assertions rest on ids or
 * counts taken within the same test. Most requests start from one valid address with single fields
 * replaced, which ties each outcome to the replaced field.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { post, signIn, testApp } from '../test/helpers'
import { sql } from '../db/sql'

let app: FastifyInstance
let token: string
let otherToken: string
// The app has to exist before the sign-ins, since both run against it. The two tokens belong to
// different accounts, which the ownership tests depend on.
beforeAll(async () => {
  app = await testApp()
  token = await signIn(app, '13800000001', DEMO_PASSWORD)
  otherToken = await signIn(app, '13800000002', DEMO_PASSWORD)
})
afterAll(() => app.close())

/**
 * A complete address the server accepts; `over` is spread last, so its fields win. `is_default` is
 * '1' here, so an add without an override also takes over the user's default. Flags go out as
 * strings, though the detail reply gives them as numbers.
 */
const address = (over: Record<string, unknown> = {}) => ({
  name: '张三',
  mobile: '13912345678',
  is_default: '1',
  address: '人民路 1 号',
  sex: '1',
  province: '广东省',
  city: '东莞市',
  district: '东城街道',
  prefix: '86',
  provinceCode: 440000000000,
  cityCode: 441900000000,
  districtCode: 441900003000,
  label_name: '家',
  ...over,
})
/**
 * Returns the reply's envelope without checking it, so the refusal tests can use it too; on
 * success the new id is in `data.id`. The default token is read at each call, after `beforeAll`
 * has set it.
 */
const add = async (over: Record<string, unknown> = {}, as = token) => (await post(app, '/api/address/add', address(over), as)).body

describe('address labels', () => {
  it('offers the three seeded labels in order, to signed-in users only', async () => {
    expect((await post(app, '/api/address/label', {}, token)).body).toMatchObject({
      code: 1,
      data: [
        { id: expect.any(Number), name: '家' },
        { id: expect.any(Number), name: '公司' },
        { id: expect.any(Number), name: '学校' },
      ],
    })
    expect((await post(app, '/api/address/label')).body).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('saving an address', () => {
  // Codes such as 7110744762729 exceed the 32-bit range, so a narrower conversion anywhere on the
  // way in or out would change them.
  it('keeps the codes as integers, 13 digits included, and reads them back as numbers', async () => {
    const { code, data } = await add({
      province: '台湾省',
      city: '台北市',
      district: '北投区',
      provinceCode: 7100000000000,
      cityCode: 7111135835616,
      districtCode: 7110744762729,
      is_default: '0',
    })
    expect(code).toBe(1)
    // `typeof` is SQLite's storage class: it tells an integer from a real or a text that would
    // look alike once read back.
    const row = sql(app.db, 'SELECT typeof(district_code) AS t, district_code FROM addresses WHERE id = ?').get(data.id)
    expect(row).toEqual({ t: 'integer', district_code: 7110744762729 })
    const { body } = await post(app, '/api/address/detail', { address_id: String(data.id) }, token)
    expect(body.data).toMatchObject({
      provinceCode: 7100000000000,
      cityCode: 7111135835616,
      districtCode: 7110744762729,
      is_default: 0,
      sex: 1,
      prefix: '86',
      label_name: '家',
    })
  })

  // Each case spoils one aspect of the valid address, and the length cases lie just past the
  // limit: nine characters for a name of at most 8, 51 for a detail of at most 50. In "codes of
  // two provinces" the city code starts with 45 while the province code starts with 44, so each is
  // well formed alone but they do not belong together.
  it.each([
    ['a blank name', { name: '   ' }, '请输入收货人姓名'],
    ['a name over 8 characters', { name: '一二三四五六七八九' }, '收货人姓名最多8个字'],
    ['no phone', { mobile: '' }, '手机号格式不正确'],
    ['a phone whose second digit is 2', { mobile: '12912345678' }, '手机号格式不正确'],
    ['an 8-digit phone', { mobile: '91234567', prefix: '852' }, '手机号格式不正确'],
    ['no district', { district: '' }, '地区不能为空'],
    ['a code of 11 digits', { districtCode: 44190000300 }, '地区不正确'],
    ['codes of two provinces', { cityCode: 450100000000 }, '地区不正确'],
    ['a blank detail', { address: '  ' }, '详细地址不能为空'],
    ['a detail over 50 characters', { address: 'x'.repeat(51) }, '详细地址最多50个字'],
    ['no label', { label_name: '' }, '请选择标签一个标签'],
    ['a label over 5 characters', { label_name: '六个字的标签' }, '标签最多5个字'],
    ['a third form of address', { sex: '3' }, '称呼格式不正确'],
    ['a calling code with "+"', { prefix: '+86' }, '区号不正确'],
  ])('refuses %s', async (_what, over, msg) => {
    // The count covers the whole table, so a refused request that still wrote a row would show
    // whichever user it landed on.
    const before = sql(app.db, 'SELECT count(*) AS n FROM addresses').get()
    expect(await add(over)).toMatchObject({ code: 0, msg })
    expect(sql(app.db, 'SELECT count(*) AS n FROM addresses').get()).toEqual(before)
  })

  // Uses a third account, because the other tests leave default addresses behind for the first
  // two.
  it('keeps one default per user: a new or edited default clears the other', async () => {
    const t = await signIn(app, '13800000003', DEMO_PASSWORD)
    // Returns every default row of this account, not just one, so comparing with a single-element
    // list proves both which address is the default and that no second one remains.
    const own = () =>
      sql(app.db, "SELECT a.id FROM addresses a JOIN users u ON u.id = a.user_id WHERE u.mobile = '13800000003' AND a.is_default = 1").all()
    const first = (await add({}, t)).data.id
    const second = (await add({}, t)).data.id
    expect(own()).toEqual([{ id: second }])
    // another user's default stays where it is
    const others = (await add({}, otherToken)).data.id
    // Editing the older address to be the default must take the flag from `second`, just as adding
    // `second` took it from `first`.
    expect((await post(app, '/api/address/edit', { ...address(), address_id: first }, t)).body.code).toBe(1)
    expect(own()).toEqual([{ id: first }])
    // Switching the default off promotes no other address: the user is left with none.
    expect((await post(app, '/api/address/edit', { ...address({ is_default: '0' }), address_id: first }, t)).body.code).toBe(1)
    expect(own()).toEqual([])
    expect((await post(app, '/api/address/detail', { address_id: others }, otherToken)).body.data.is_default).toBe(1)
  })
})

describe("another user's address", () => {
  // Every action runs with the second user's token on an id the first user owns. Reading, editing
  // and deleting must all answer as if the address did not exist.
  it.each([
    ['read', (id: number) => post(app, '/api/address/detail', { address_id: String(id) }, otherToken)],
    ['edited', (id: number) => post(app, '/api/address/edit', { ...address({ name: '李四' }), address_id: String(id) }, otherToken)],
    ['deleted', (id: number) => post(app, '/api/address/delete', { address_ids: String(id) }, otherToken)],
    [
      'deleted in a list with an own one',
      async (id: number) => {
        // One foreign id is enough to refuse a whole list, even when the other id belongs to the
        // asker.
        const own = (await add({ is_default: '0' }, otherToken)).data.id
        return post(app, '/api/address/delete', { address_ids: `${own},${id}` }, otherToken)
      },
    ],
  ])('is not %s', async (_what, act) => {
    const id = (await add({ is_default: '0' })).data.id
    expect((await act(id)).body).toMatchObject({ code: 0, msg: '地址不存在' })
    // The owner reads it back: finding the row shows it was not deleted, and the name 张三 shows
    // that the edit to 李四 did not take effect.
    expect((await post(app, '/api/address/detail', { address_id: id }, token)).body.data).toMatchObject({ name: '张三' })
  })

  // The empty body would also fail the field checks, so getting the sign-in message shows that the
  // session is checked first.
  it('is refused without a session before its fields are read', async () => {
    expect((await post(app, '/api/address/add', {})).body).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('deleting', () => {
  it("deletes the user's own addresses, one or several", async () => {
    const a = (await add({ is_default: '0' })).data.id
    const b = (await add({ is_default: '0' })).data.id
    const c = (await add({ is_default: '0' })).data.id
    expect((await post(app, '/api/address/delete', { address_ids: String(a) }, token)).body.code).toBe(1)
    expect((await post(app, '/api/address/delete', { address_ids: `${b},${c}` }, token)).body.code).toBe(1)
    // A deleted address answers with code 0 from then on, whether it went alone or in a
    // comma-separated list.
    for (const id of [a, b, c]) expect((await post(app, '/api/address/detail', { address_id: id }, token)).body.code).toBe(0)
    // A list with a part that is no id gets the same answer as an unknown address.
    expect((await post(app, '/api/address/delete', { address_ids: 'a,1' }, token)).body).toMatchObject({ code: 0, msg: '地址不存在' })
  })
})
