/*
 * Drives the address editor in a phone-like browser against the running server: choosing a region,
 * the form checks, labels, editing and deletion. Each test registers its own users, opens the
 * editor signed in through openEditor, and enters values with fillForm and pickRegion. pickRegion
 * leaves the picker open, so the caller has to confirm or cancel it before going on with the form.
 * Outcomes are read from the toasts, from the requests the page sends, or straight from the API
 * with the user's token. A save's toast is awaited before the next navigation, so that the request
 * is not cut off.
 */
import { test, expect, type APIRequestContext, type BrowserContext, type Page, type Request } from '@playwright/test'
import { register, type User } from './home.fixtures'
import { settled } from './support/settled'
import { openAs } from './support/open-as'

const EDITOR = '/pages/user/address/address-add/index'
const SHOTS = 'test-results/address'

/**
 * Limits lookups to the editor page by its route. The picker, the toasts and the dialog are looked
 * up from the whole page instead.
 */
const editor = (page: Page) => page.locator(`.kit-page[data-route="${EDITOR}"]`)
/**
 * Filtering by text lets an earlier toast stay on screen without disturbing the check. It returns
 * a promise, so a call without await would check nothing.
 */
const toast = (page: Page, text: string) => expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
/**
 * Tests the path alone, so a query string makes no difference. A name like /assets/table-Bx9_1.js
 * matches; /assets/table.js does not, because a dash and a suffix are required.
 */
const tableChunk = (r: Request) => /\/table-[\w-]+\.js$/.test(new URL(r.url()).pathname)

/** The editor, signed in as `user`, in add mode or on the address `id`. */
async function openEditor(context: BrowserContext, user: User, id?: number): Promise<Page> {
  // An id of 7 gives "?id=7" after the route. With undefined, and equally with 0, the query is
  // left out and the editor opens in add mode.
  const page = await openAs(context, user, `${EDITOR}${id ? `?id=${id}` : ''}`)
  await expect(editor(page).locator('.addr')).toBeVisible()
  // In add mode the label chips are waited for, since the form is not ready before they are there.
  // With an id this is skipped, because the address may be refused; those callers wait for a toast
  // or for a filled field.
  if (!id) await expect(editor(page).locator('[data-test="chip"]').first()).toBeVisible()
  return page
}

/** Opens the region picker and taps a path of names, wheel by wheel. */
async function pickRegion(page: Page, path: string[]) {
  await editor(page).locator('[data-test="region"]').tap()
  const picker = page.locator('.ko-picker .van-picker')
  await expect(picker).toBeVisible()
  // Each pass waits until its name is the selected one before going on, because the names on the
  // next wheel depend on the choice made here. An empty path skips the loop and just opens the
  // picker.
  for (const [i, name] of path.entries()) {
    const column = picker.locator('.van-picker-column').nth(i)
    // The anchored pattern keeps a name from matching a longer one that contains it. The click is
    // dispatched straight to the item because a name far down the wheel may lie outside its
    // visible part, where a real tap could not reach it.
    await column
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) })
      .first()
      .dispatchEvent('click')
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(name)
  }
  return picker
}

async function fillForm(page: Page, fields: { name?: string; phone?: string; detail?: string }) {
  const e = editor(page)
  // Compared with undefined, not tested for truth, so that an empty or blank string is still typed
  // in. A field left out keeps what it had, which lets the tests complete the form step by step.
  if (fields.name !== undefined) await e.getByPlaceholder('收货人', { exact: true }).fill(fields.name)
  if (fields.phone !== undefined) await e.getByPlaceholder('联系电话', { exact: true }).fill(fields.phone)
  if (fields.detail !== undefined) await e.getByPlaceholder('请输入详细地址：如道路、门牌号、小区、楼栋号等').fill(fields.detail)
}

/**
 * Asks the server directly, so a check does not depend on what the editor shows. After a deletion
 * data is null, which the last test waits for.
 */
const addressOf = async (request: APIRequestContext, user: User, id: number) =>
  (await (await request.post('/api/address/detail', { data: { address_id: id }, headers: { token: user.token } })).json()).data

test('the region picker: its own chunk, the first wheel, township and 13-digit codes reaching the server as numbers', async ({
  context,
  request,
}) => {
  const user = await register(request, '收货甲')
  const chunks: string[] = []
  // Registered on the context before the page exists, so requests made during the first load are
  // counted too.
  context.on('request', (r) => void (tableChunk(r) && chunks.push(r.url())))
  const page = await openEditor(context, user)
  // Opening the editor alone must not fetch the region table. The picker opened below then
  // accounts for the one request.
  expect(chunks).toEqual([])

  const picker = await pickRegion(page, [])
  expect(chunks).toHaveLength(1)
  const first = picker.locator('.van-picker-column').first().locator('.van-picker-column__item')
  await expect(first).toHaveCount(34)
  // allTextContents reads what is there without waiting, so it has to come after the count check
  // above, which does wait for all 34 items.
  expect((await first.allTextContents()).slice(-3)).toEqual(['香港特别行政区', '澳门特别行政区', '台湾省'])
  await page.locator('.ko-picker .van-picker__cancel').tap()

  await pickRegion(page, ['甘肃省', '嘉峪关市'])
  // The third wheel was not touched: the chosen city has a single entry below it. picker still
  // works although the picker was closed and opened again, since the locator is looked up on each
  // use.
  await expect(picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item')).toHaveText(['市辖区'])
  await page.locator('.ko-picker .van-picker__cancel').tap()

  const saves: Record<string, unknown>[] = []
  // Parsing the body as JSON keeps the difference between a number and a string, which the last
  // check needs. The listener stays with the page object through the reload, so both saves end up
  // in this list.
  page.on('request', (r) => void (r.url().endsWith('/api/address/add') && saves.push(r.postDataJSON())))
  await fillForm(page, { name: '王五', phone: '13912345678', detail: '东城大道 100 号' })
  await pickRegion(page, ['广东省', '东莞市', '东城街道'])
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/picker.png` })
  await page.locator('.ko-picker .van-picker__confirm').tap()
  // The field joins the three names without a separator.
  await expect(editor(page).locator('input[name="region"]')).toHaveValue('广东省东莞市东城街道')
  await editor(page).locator('[data-test="chip"]', { hasText: '家' }).tap()
  await editor(page).locator('[data-test="save"]').tap()
  await toast(page, '保存成功')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/saved-toast.png` })

  // the save went back a page; the editor opens afresh from its link
  await page.goto(`/#${EDITOR}`)
  // Going to an address that differs just in its hash does not load the document again. The reload
  // is what starts the app afresh and drops the region table it had in memory.
  await page.reload()
  await expect(editor(page).locator('[data-test="chip"]').first()).toBeVisible()
  // a fresh start fetches it again only when the picker opens
  expect(chunks).toHaveLength(1)
  await fillForm(page, { name: '赵六', phone: '13812345678', detail: '中正路 8 号' })
  await pickRegion(page, ['台湾省', '台北市', '北投区'])
  await page.locator('.ko-picker .van-picker__confirm').tap()
  await editor(page).locator('[data-test="chip"]', { hasText: '公司' }).tap()
  await editor(page).locator('[data-test="save"]').tap()
  await toast(page, '保存成功')
  // Three openings before the reload cost one request, and the opening after it cost a second, so
  // the table is kept for as long as the document lives.
  expect(chunks).toHaveLength(2)

  // toEqual tells 440000000000 from "440000000000", so codes sent as strings would fail. The first
  // address has 12-digit codes and the second 13-digit ones; both are too large for 32 bits but
  // far below 2^53, so a JavaScript number holds them exactly.
  expect(saves.map((b) => [b.provinceCode, b.cityCode, b.districtCode])).toEqual([
    [440000000000, 441900000000, 441900003000],
    [7100000000000, 7111135835616, 7110744762729],
  ])
})

test('add mode: every check in order, then a custom label added and offered again', async ({ context, request }) => {
  const user = await register(request, '收货乙')
  const page = await openEditor(context, user)
  const e = editor(page)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/editor-add.png` })
  await expect(e.locator('[data-test="chip"]')).toHaveText(['家', '公司', '学校'])
  await expect(e.locator('[data-test="chip-add"]')).toBeVisible()

  // Meant for saves that are expected to be refused. After each refusal one more field is filled,
  // so the next toast shows which check comes next: name, phone, region, detail, then label.
  const save = async (text: string) => {
    await e.locator('[data-test="save"]').tap()
    await toast(page, text)
    // the next tap waits out the two-second guard
    await page.waitForTimeout(2100)
  }
  await fillForm(page, { name: '   ' })
  await save('请输入收货人姓名')
  // A name of three blanks is refused as missing, and the field is emptied as well, not left with
  // the blanks.
  await expect(e.getByPlaceholder('收货人', { exact: true })).toHaveValue('')
  await fillForm(page, { name: '钱七' })
  await save('请输入手机号')
  // Eleven digits, yet refused because of how it begins: 129 fails where 139 passes below. Length
  // alone is therefore not enough.
  await fillForm(page, { phone: '12912345678' })
  await save('手机号格式不正确')
  await fillForm(page, { phone: '13912345678' })
  await save('地区不能为空')
  await pickRegion(page, ['北京市', '北京市', '朝阳区'])
  await page.locator('.ko-picker .van-picker__confirm').tap()
  await fillForm(page, { detail: '  ' })
  await save('详细地址不能为空')
  await fillForm(page, { detail: '建国路 1 号' })
  // Tapped directly instead of through save, whose pause would let the guard run out. The next tap
  // then falls inside the two seconds and gets the "too fast" toast, which shows that a refused
  // save starts the guard too.
  await e.locator('[data-test="save"]').tap()
  await toast(page, '请选择标签一个标签')
  await e.locator('[data-test="save"]').tap()
  await toast(page, '点击过快，请稍后再试')

  await e.locator('[data-test="chip-add"]').tap()
  const field = e.getByPlaceholder('请填写标签名称（最多5个字）')
  await expect(field).toBeFocused()
  // A label that already exists is refused and the popup stays open, so the same field can be
  // filled again below without another tap on the add chip.
  await field.fill('公司')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/label-popup.png` })
  await e.locator('[data-test="serve-add"]').tap()
  await toast(page, '标签已存在')
  // A new name closes the popup, is added after the three standard labels and becomes the selected
  // one. From then on an edit chip is shown.
  await field.fill('宿舍')
  await e.locator('[data-test="serve-add"]').tap()
  await expect(field).toBeHidden()
  await expect(e.locator('[data-test="chip"]')).toHaveText(['家', '公司', '学校', '宿舍'])
  await expect(e.locator('[data-test="chip"].is-on')).toHaveText('宿舍')
  await expect(e.locator('[data-test="chip-edit"]')).toBeVisible()
  // Waits out the guard left by the two quick taps above; otherwise this save would be refused as
  // too fast.
  await page.waitForTimeout(2100)
  await e.locator('[data-test="save"]').tap()
  await toast(page, '保存成功')

  await page.goto(`/#${EDITOR}`)
  await page.reload()
  await expect(e.locator('[data-test="chip"]')).toHaveText(['家', '公司', '学校', '宿舍'])
  // The custom label survives the reload but is not preselected: the editor starts on the first
  // chip.
  await expect(e.locator('[data-test="chip"].is-on')).toHaveText('家')
  await e.locator('[data-test="chip-edit"]').tap()
  await expect(e.getByPlaceholder('请填写标签名称（最多5个字）')).toHaveValue('宿舍')
})

test("edit mode: filled from the server, deleted after the confirmation; another user's address refused", async ({ context, request }) => {
  const owner = await register(request, '收货丙')
  const other = await register(request, '收货丁')
  // Saved through the API so that the editor has a known record to load. The checks below read
  // these same values back from the form: prefix 852 as "+852", sex 2 as its tick, and label_name
  // as the chip that is on.
  const body = {
    name: '孙八',
    mobile: '13712345678',
    is_default: '1',
    address: '弥敦道 1 号',
    sex: '2',
    province: '香港特别行政区',
    city: '香港岛',
    district: '中西区',
    prefix: '852',
    provinceCode: 8100000000000,
    cityCode: 8111559760266,
    districtCode: 8110849350906,
    label_name: '仓库',
  }
  const added = await (await request.post('/api/address/add', { data: body, headers: { token: owner.token } })).json()
  expect(added.code).toBe(1)
  const id = added.data.id as number

  // A context of its own keeps the other user's sign-in apart from the owner's, who opens the same
  // address afterwards in the test's own context.
  const strange = await context.browser()!.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  const stranger = await openEditor(strange, other, id)
  // The refusal is awaited before the name is read. Read earlier, the field would be empty simply
  // because no answer had come yet.
  await toast(stranger, '地址不存在')
  await expect(editor(stranger).getByPlaceholder('收货人', { exact: true })).toHaveValue('')
  await strange.close()

  const page = await openEditor(context, owner, id)
  const e = editor(page)
  await expect(e.getByPlaceholder('收货人', { exact: true })).toHaveValue('孙八')
  await expect(e.getByPlaceholder('联系电话', { exact: true })).toHaveValue('13712345678')
  await expect(e.locator('[data-test="prefix"]')).toHaveText('+852')
  await expect(e.locator('input[name="region"]')).toHaveValue('香港特别行政区香港岛中西区')
  // The address's own label joins the three standard ones as a fourth chip, though this user did
  // not add it through the popup.
  await expect(e.locator('[data-test="chip"]')).toHaveText(['家', '公司', '学校', '仓库'])
  await expect(e.locator('[data-test="chip"].is-on')).toHaveText('仓库')
  await expect(e.locator('.addr__sex-item[data-sex="2"] .addr__tick')).toHaveClass(/is-on/)
  await expect(e.locator('.ko-custom').getByText('编辑', { exact: true })).toBeVisible()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/editor-edit.png` })

  await e.locator('[data-test="prefix"]').tap()
  await expect(page.locator('.ko-area-code__row[data-code="853"]')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/calling-codes.png` })
  await page.locator('.ko-area-code__row[data-code="853"]').tap()
  await expect(e.locator('[data-test="prefix"]')).toHaveText('+853')

  await e.locator('[data-test="delete"]').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('是否删除该地址')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/delete-dialog.png` })
  await dialog.getByRole('button', { name: '取消' }).tap()
  // Cancelling must leave the record on the server, so the server is asked and not the form, which
  // would look the same in either case.
  expect((await addressOf(request, owner, id)).name).toBe('孙八')
  await e.locator('[data-test="delete"]').tap()
  await dialog.getByRole('button', { name: '确定' }).tap()
  // The deletion request runs on after the tap, so the server is polled until the address is gone.
  await expect.poll(async () => addressOf(request, owner, id)).toBeNull()
})
