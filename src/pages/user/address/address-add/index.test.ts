/*
 * Drives the address editor through a test app on fake timers, from label loading and form checks
 * to saving, editing and deleting. The shared `open` sets replies for the five address endpoints,
 * places the me tab under the editor so that going back has somewhere to land, and waits for the
 * label request. Cases then change the form's fields directly, override a reply where they need a
 * failure, and step the clock to reach the two-second tap guard and the 800 ms return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import { reply } from '@/testing/kit'
import type AddressAddPage from './index'
import { storedLabel } from './index'

const EDITOR = '/pages/user/address/address-add/index'
/**
 * The page pushes and splices into the label array it receives, so `open` hands out clones and
 * this list stays at three entries for every case.
 */
const LABELS = [
  { id: 1, name: '家' },
  { id: 2, name: '公司' },
  { id: 3, name: '学校' },
]
/**
 * Sex 2 and prefix 852 differ from the form's defaults of 1 and 86, so a field the page failed to
 * fill would show. `is_default` is a string here and must still come out as true.
 */
const SAVED = {
  name: '张三',
  mobile: '13912345678',
  sex: 2,
  province: '广东省',
  city: '东莞市',
  district: '东城街道',
  provinceCode: 440000000000,
  cityCode: 441900000000,
  districtCode: 441900003000,
  address: '人民路 1 号',
  is_default: '1',
  prefix: '852',
  label_name: '家',
}

let app: TestApp

/**
 * A stored label has to be in storage before the page opens, because the label load reads it.
 * Passing an `id` opens the editor in edit mode, and without one it adds.
 */
async function open(opts: { labels?: unknown; stored?: unknown; id?: string; detail?: unknown } = {}) {
  app = createTestApp()
  // fresh records on each call, as a reply off the wire is
  app.answer('/address/label', () => ({ code: 1, data: structuredClone(opts.labels ?? LABELS) }))
  app.answer('/address/detail', () => ({ code: 1, data: structuredClone(opts.detail ?? SAVED) }))
  app.answer('/address/add', { code: 1, msg: '添加成功', data: { id: 9 } })
  app.answer('/address/edit', { code: 1, msg: '修改成功', data: null })
  app.answer('/address/delete', { code: 1, msg: '删除成功', data: null })
  if (opts.stored !== undefined) app.kit.storage.set('DEFAULT_SERVE', opts.stored)
  await app.open('/pages/tab/my/my/index')
  const page = await app.open<AddressAddPage>(opts.id ? `${EDITOR}?id=${opts.id}` : EDITOR)
  // In edit mode the label request goes out only after the detail reply, so waiting for it serves
  // both modes. The zero-length advance then lets the label reply be applied.
  await vi.waitFor(() => expect(app.sent()).toContain('/address/label'))
  await vi.advanceTimersByTimeAsync(0)
  return page
}

/** a form that passes every check */
const filled = (page: AddressAddPage) =>
  Object.assign(page, {
    name: '李四',
    phone: '13812345678',
    province: '台湾省',
    city: '台北市',
    district: '北投区',
    provinceCode: 7100000000000,
    cityCode: 7111135835616,
    districtCode: 7110744762729,
    addressDesc: '中正路 8 号',
    default_serve: LABELS[1],
  })

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('address editor: labels', () => {
  it.each([
    ['no stored label', undefined, ['家', '公司', '学校'], undefined],
    ['a stored custom label', JSON.stringify({ id: 0, name: '宿舍' }), ['家', '公司', '学校', '宿舍'], '家'],
    ['a stored value that is not JSON', '{宿舍', ['家', '公司', '学校'], undefined],
    ['a stored record without a name', JSON.stringify({ id: 0 }), ['家', '公司', '学校'], undefined],
  ])('add mode with %s', async (_what, stored, chips, chosen) => {
    const page = await open({ stored })
    // A stored custom label does two things: it joins the end of the list, and it makes the first
    // label the chosen one. Without it nothing is chosen.
    expect(page.serveList.map((s) => s.name)).toEqual(chips)
    expect(page.default_serve.name).toBe(chosen)
    expect(app.toasts()).toEqual([])
  })

  it('adds no stored label to an empty list, so nothing can be chosen or saved', async () => {
    const page = await open({ labels: [], stored: JSON.stringify({ id: 0, name: '宿舍' }) })
    expect(page.serveList).toEqual([])
    // `filled` chooses a label, so the choice is emptied again; the label check is then the only
    // one that can stop the save.
    Object.assign(filled(page), { default_serve: {} })
    await page.sub_sure()
    expect(app.toasts()).toEqual(['请选择标签一个标签'])
  })

  it.each([
    ['blank', '   ', '请输入内容', ['家', '公司', '学校']],
    ['an existing name', ' 公司 ', '标签已存在', ['家', '公司', '学校']],
    ['a new name, trimmed', ' 宿舍 ', undefined, ['家', '公司', '学校', '宿舍']],
  ])('a custom label that is %s', async (_what, text, toast, chips) => {
    const page = await open()
    page.addServe()
    page.serveKeyword = text
    page.addServeInfo()
    expect(app.toasts()).toEqual(toast ? [toast] : [])
    // Both refusals return before the popup closes, so it is still open exactly when a toast was
    // shown.
    expect(page.serve_show).toBe(!!toast)
    expect(page.serveList.map((s) => s.name)).toEqual(chips)
    // An accepted label is stored as JSON text with id 0; a refused one leaves the key unset.
    expect(app.kit.storage.get('DEFAULT_SERVE')).toBe(toast ? undefined : JSON.stringify({ id: 0, name: '宿舍' }))
    expect(page.serveKeyword).toBe(text)
  })

  it('replaces the fourth label with a new custom one and opens the popup on its name with "编辑"', async () => {
    const page = await open({ stored: JSON.stringify({ id: 0, name: '宿舍' }) })
    page.addServe(page.serveList[3].name)
    expect([page.serve_show, page.serveKeyword]).toEqual([true, '宿舍'])
    page.serveKeyword = '父母家'
    // The list already has four entries, so the new label takes index 3 instead of becoming a
    // fifth chip.
    page.addServeInfo()
    expect(page.serveList.map((s) => s.name)).toEqual(['家', '公司', '学校', '父母家'])
    expect(page.default_serve).toEqual({ id: 0, name: '父母家' })
  })
})

describe('address editor: keyboard', () => {
  it('keeps the label bar above the keyboard while the page lives, and stops following it on leaving', async () => {
    app = createTestApp()
    app.answer('/address/label', { code: 1, data: [] })
    let follow: (r: { height: number }) => void = () => {}
    const stop = vi.fn()
    // The comma expression saves the page's callback in `follow`, so the test can play the
    // keyboard, and returns `stop` as the function that ends the subscription.
    app.kit.device.onKeyboardHeightChange = vi.fn((cb) => ((follow = cb), stop))
    await app.open('/pages/tab/my/my/index')
    const page = await app.open<AddressAddPage>(EDITOR)
    follow({ height: 291 })
    expect(page.keyboardheight).toBe(291)
    follow({ height: 0 })
    expect(page.keyboardheight).toBe(0)
    await app.kit.nav.navigateBack(1)
    expect(stop).toHaveBeenCalledOnce()
  })
})

describe('address editor: saving', () => {
  // Each row spoils one part of a form that otherwise passes, so the toast shows which check
  // stopped it. The last column lists fields the check resets: a name or detail made of blanks
  // becomes an empty string.
  it.each([
    ['a name of blanks', { name: '   ' }, '请输入收货人姓名', { name: '' }],
    ['no phone', { phone: '' }, '请输入手机号', {}],
    ['an 11-digit phone whose second digit is 2', { phone: '12912345678' }, '手机号格式不正确', {}],
    ['an 8-digit phone with the calling code 852', { phone: '91234567', prefix: '852' }, '手机号格式不正确', {}],
    ['no region', { province: '', city: '', district: '' }, '地区不能为空', {}],
    ['a detail of blanks', { addressDesc: '  ' }, '详细地址不能为空', { addressDesc: '' }],
    ['no label', { default_serve: {} }, '请选择标签一个标签', {}],
  ])('stops at %s', async (_what, change, toast, after) => {
    const page = filled(await open())
    Object.assign(page, change)
    await page.sub_sure()
    expect(app.toasts()).toEqual([toast])
    expect(app.sent()).not.toContain('/address/add')
    expect(page).toMatchObject(after)
  })

  it('sends the address body in order, with numbers for the codes, then goes back 800 ms later', async () => {
    const page = filled(await open())
    page.name = ' 李四 '
    page.chooseSex('2')
    // `is_default` starts as true, so a single switch makes the body carry `'0'`.
    page.handleSwitch()
    await page.sub_sure()
    const [body] = app.bodies('/address/add') as Record<string, unknown>[]
    // `Object.keys` follows insertion order, so this fixes the order of the body as well as its
    // fields. `address_id` must be absent when adding.
    expect(Object.keys(body)).toEqual([
      'name',
      'mobile',
      'is_default',
      'address',
      'sex',
      'province',
      'city',
      'district',
      'prefix',
      'provinceCode',
      'cityCode',
      'districtCode',
      'label_name',
    ])
    // The blanks around the name are sent as typed, since the check trims only to find out whether
    // anything is left.
    expect(body).toMatchObject({ name: ' 李四 ', is_default: '0', sex: '2', prefix: '86', districtCode: 7110744762729, label_name: '公司' })
    expect(app.toasts()).toEqual(['保存成功'])
    // At 799 ms the editor is still on top, and one more millisecond takes it away.
    await vi.advanceTimersByTimeAsync(799)
    expect(app.paths().at(-1)).toBe(EDITOR)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.paths().at(-1)).not.toBe(EDITOR)
  })

  // The 502 row carries code 1 in its body, which shows that a save counts only when the transfer
  // status is 200 as well.
  it.each([
    ['a refusal', { code: 0, msg: '地址不存在', data: null }, '地址不存在'],
    ['another transfer status', reply({ code: 1, msg: '网关错误' }, 502), '网关错误'],
    ['a lost transfer', new Error('网络异常'), '网络异常'],
  ])('stays and tells of %s', async (_what, answer, toast) => {
    const page = filled(await open())
    app.answer('/address/add', answer)
    // The page logs a lost transfer with `console.error`, so the log is muted while the save runs.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await page.sub_sure()
    err.mockRestore()
    // This goes past the 800 ms return, so a page that wrongly scheduled one would have left by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.toasts()).toEqual([toast])
    expect(app.paths().at(-1)).toBe(EDITOR)
  })

  it('refuses a second tap within two seconds, also after a failed check', async () => {
    const page = await open()
    await page.sub_sure()
    // The first tap raises the guard at 0 ms although its check fails. The tap at 1999 ms is
    // refused and starts no new window, so the one at 2000 ms reaches the name check again.
    await vi.advanceTimersByTimeAsync(1999)
    await page.sub_sure()
    await vi.advanceTimersByTimeAsync(1)
    await page.sub_sure()
    expect(app.toasts()).toEqual(['请输入收货人姓名', '点击过快，请稍后再试', '请输入收货人姓名'])
  })

  it('sends a slow save once: the guard holds until its reply is in', async () => {
    const page = filled(await open())
    let answer!: (v: unknown) => void
    // The reply is held until the test calls `answer`, long after the two-second window has ended.
    app.answer('/address/add', () => new Promise((r) => (answer = r)))
    void page.sub_sure()
    await vi.advanceTimersByTimeAsync(5000)
    await page.sub_sure()
    expect(app.bodies('/address/add')).toHaveLength(1)
    answer({ code: 0, msg: '稍后再试', data: null })
    await vi.advanceTimersByTimeAsync(0)
    // The window was already over, so the arrival of the reply is what lowers the guard, even
    // though it is a refusal.
    expect(page.addFalg).toBe(false)
    expect(app.toasts()).toEqual(['点击过快，请稍后再试', '稍后再试'])
  })
})

describe('address editor: edit mode', () => {
  it('fills the form from the server, then loads the labels with the saved one chosen', async () => {
    const page = await open({ id: '7' })
    // The order matters: the detail reply supplies the label name that the label load has to
    // choose.
    expect(app.sent()).toEqual(['/address/detail', '/address/label'])
    expect(app.bodies('/address/detail')).toEqual([{ address_id: '7' }])
    // The chosen label has id 0 although 家 has id 1 in the list, because the page builds its own
    // record and compares labels by name.
    expect(page).toMatchObject({
      edit_id: '7',
      name: '张三',
      phone: '13912345678',
      sex: 2,
      prefix: '852',
      addressDesc: '人民路 1 号',
      is_default: true,
      address: '广东省东莞市东城街道',
      districtCode: 441900003000,
      defVal: ['广东省', '东莞市', '东城街道'],
      default_serve: { id: 0, name: '家' },
    })
    expect(page.serveList.map((s) => s.name)).toEqual(['家', '公司', '学校'])
  })

  // The base record's label is 家, so the empty list gains just that one, while 仓库 is appended
  // after the three known labels.
  it.each([
    ['a saved label the list lacks', LABELS, { label_name: '仓库' }, ['家', '公司', '学校', '仓库']],
    ['an empty list', [], {}, ['家']],
    ['is_default 1 and no prefix', LABELS, { is_default: 1, prefix: '' }, ['家', '公司', '学校']],
  ])('with %s', async (_what, labels, change, chips) => {
    const page = await open({ id: '7', labels, detail: { ...SAVED, ...change } })
    expect(page.serveList.map((s) => s.name)).toEqual(chips)
    expect(page.is_default).toBe(true)
    // An empty prefix falls back to the number 86, whereas a new address starts with the string.
    if ('prefix' in change) expect(page.prefix).toBe(86)
  })

  it('keeps a custom label of an edited address out of storage and sends the id with the save', async () => {
    const page = await open({ id: '7' })
    page.serveKeyword = '仓库'
    page.addServeInfo()
    await page.sub_sure()
    // Only a label typed while adding is stored, so the key is still unset here.
    expect(app.kit.storage.get('DEFAULT_SERVE')).toBeUndefined()
    expect(app.bodies('/address/edit')).toEqual([
      expect.objectContaining({ address_id: '7', label_name: '仓库', is_default: '1', prefix: '852' }),
    ])
  })

  it('tells of a refused address load and keeps the form', async () => {
    app = createTestApp()
    app.answer('/address/detail', { code: 0, msg: '地址不存在', data: null })
    // This case opens the page itself because `open` waits for a label request, and a refused
    // detail never leads to one.
    const page = await app.open<AddressAddPage>(`${EDITOR}?id=99`)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.toasts()).toEqual(['地址不存在'])
    expect(app.sent()).toEqual(['/address/detail'])
    expect(page.name).toBe('')
  })

  it.each([
    ['confirmed', true, { code: 1, data: null }, [], true],
    ['refused by the server', true, { code: 0, msg: '地址不存在', data: null }, ['地址不存在'], false],
    ['not delivered', true, new Error('网络异常'), ['网络异常'], false],
    ['cancelled', false, null, [], false],
  ])('delete %s', async (_what, confirm, answer, toasts, left) => {
    const page = await open({ id: '7' })
    app.kit.answerModal = () => ({ confirm, cancel: !confirm })
    // The cancelled row has no answer of its own, so the default success reply stays; a request
    // sent by mistake would take the page away and fail the case.
    if (answer) app.answer('/address/delete', answer)
    page.delAddr()
    // `delAddr` returns before its dialog callback has finished, so pending work gets a turn
    // before anything is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.kit.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '是否删除该地址', confirmColor: app.store.themeColor }),
    ])
    expect(app.bodies('/address/delete')).toEqual(confirm ? [{ address_ids: '7' }] : [])
    expect(app.toasts()).toEqual(toasts)
    expect(app.paths().at(-1) !== EDITOR).toBe(left)
  })
})

describe('storedLabel', () => {
  // The undefined results come about differently: 宿舍 is not JSON, `null` parses but has no fields,
  // the blank name fails the trim, and 42 has no name.
  it.each([
    ['{"id":0,"name":"宿舍"}', { id: 0, name: '宿舍' }],
    [
      { id: 0, name: '宿舍' },
      { id: 0, name: '宿舍' },
    ],
    ['宿舍', undefined],
    ['null', undefined],
    ['{"name":"  "}', undefined],
    [42, undefined],
  ])('%j gives %j', (value, label) => expect(storedLabel(value)).toEqual(label))
})
