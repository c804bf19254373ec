/*
 * Runs the profile page in a test app: how a fetched record fills the form, what a save checks and
 * sends, and how the pickers and the avatar sheet change the fields. The open() helper puts the me
 * tab beneath the page, lets the record load and then empties the kit's calls and toasts, so that
 * a test sees what it causes itself. A save goes to the app server, then to the chat profile, then
 * to a delayed navigation, which is why the clock is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, expectRefused, type TestApp } from '@/testing/app'
import type ProfileInfoPage from './index'

const PROFILE = '/pages/user/user/info/index'
const ME = '/pages/tab/my/my/index'
const HOME = '/pages/tab/home/shopindex/index'
const RECORD = {
  avatar: 'http://h/uploads/a.png',
  nickname: '林晓',
  gender: 1,
  bio: '喜欢旅行',
  city: '上海市-上海市-黄浦区',
  invitecode: 'KWPRZA',
}

let app: TestApp

/**
 * `record` is laid over RECORD, so a test names just the fields it changes; null makes the server
 * refuse instead. The answers are set before a page opens, because the profile page fetches in
 * onLoad.
 */
async function open(opts: { record?: Record<string, unknown> | null; query?: string; platform?: string } = {}) {
  app = createTestApp({ sys: { platform: opts.platform ?? 'ios' } })
  app.answer(
    '/user/index',
    opts.record === null ? { code: 0, msg: '请先登录' } : { code: 1, data: { userinfo: { ...RECORD, ...(opts.record ?? {}) } } },
  )
  app.answer('/user/profile', { code: 1, msg: '修改成功', data: null })
  app.chat.updateMyProfile.mockResolvedValue({ code: 0, data: {} })
  // Gives navigateBack(1) a page to land on; the test of leaving expects exactly this one to
  // remain.
  await app.open(ME)
  const page = await app.open<ProfileInfoPage>(`${PROFILE}${opts.query ?? ''}`)
  await vi.waitFor(() => expect(app.sent()).toContain('/user/index'))
  await vi.advanceTimersByTimeAsync(0)
  app.kit.calls.length = 0
  app.kit.toasts.length = 0
  return page
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('profile page: the loaded record', () => {
  it.each([
    ['a full record', {}, { headimgUrl: RECORD.avatar, sexName: '女', addressText: RECORD.city, inviteCode: 'KWPRZA' }],
    ['an inline picture as avatar', { avatar: 'data:image/png;base64,AAAA' }, { headimgUrl: '' }],
    ['no avatar', { avatar: null }, { headimgUrl: '' }],
    ['gender 0', { gender: 0 }, { sexName: '', sexIndex: '' }],
    ['gender 2 as text', { gender: '2' }, { sexName: '男', sexIndex: 2 }],
  ])('%s', async (_what, record, shown) => {
    // For gender '2' getInfo() stores Number('2') = 2 and finds '男' by that id. Gender 0 turns
    // into '' and matches no option, so sexName keeps its initial ''. An inline picture is not
    // assigned, which leaves headimgUrl at ''.
    expect(await open({ record })).toMatchObject(shown)
  })

  it('keeps the placeholders when the record is refused, and says why', async () => {
    // Built by hand because open() empties the toasts, and the toast of the refusal is what this
    // test looks for.
    app = createTestApp()
    app.answer('/user/index', { code: 0, msg: '请先登录' })
    const page = await app.open<ProfileInfoPage>(PROFILE)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.toasts()).toEqual(['请先登录'])
    // The refusal returns before the first assignment, so these are the fields' initial values.
    expect(page).toMatchObject({ headimgUrl: '', sexName: '', addressText: '点击选择', sexIndex: 1 })
  })
})

describe('profile page: saving', () => {
  it.each([
    ['no avatar', { headimgUrl: '' }, '头像不能为空'],
    ['a blank nickname', { nickname: '  ' }, '昵称不能为空'],
    ['gender 0', { sexIndex: 0 as const }, '请选择性别'],
    // the form starts on gender 1 before anything is known: that is no choice
    ['the starting gender, never chosen', { sexIndex: 1 as const, sexName: '' }, '请选择性别'],
    ['no bio', { profileValue: '' }, '个人简介不能为空'],
    ['the region placeholder', { addressText: '点击选择' }, '请选择地区'],
    ['no region', { addressText: '' }, '请选择地区'],
    // the first failing check speaks, whatever else is missing
    ['no avatar and no nickname', { headimgUrl: '', nickname: '' }, '头像不能为空'],
  ])('stops at %s', async (_what, change, toast) => {
    // The standard record passes all the checks of a save, so whatever is refused comes from the
    // fields overlaid next.
    const page = await open()
    Object.assign(page, change)
    await page.saveUserInfo()
    expectRefused(app, toast)
    expect(app.chat.updateMyProfile).not.toHaveBeenCalled()
  })

  it('sends the form, then the chat profile, and commits the saved fields to the session', async () => {
    const page = await open()
    // The token is not among the saved fields and has to survive the update, while nickname and
    // user_nickname must both take the new name.
    app.store.updateUserInfo({ token: 't', nickname: '旧', user_nickname: '旧', avatar: 'http://h/old.png' })
    Object.assign(page, { nickname: ' 新名字 ', sexIndex: 2, sexName: '男', profileValue: '你好', addressText: '北京市-北京市-东城区' })
    await page.saveUserInfo()
    // ' 新名字 ' is trimmed once, before sending; the same trimmed value then goes to the chat
    // profile and the session.
    expect(app.bodies('/user/profile')).toEqual([
      { avatar: RECORD.avatar, nickname: '新名字', gender: 2, bio: '你好', city: '北京市-北京市-东城区' },
    ])
    expect(app.chat.updateMyProfile).toHaveBeenCalledWith({ nick: '新名字', avatar: RECORD.avatar })
    expect(app.toasts()).toEqual(['修改成功', '个人资料更新成功'])
    expect(app.store.userInfo).toMatchObject({ token: 't', nickname: '新名字', user_nickname: '新名字', avatar: RECORD.avatar, gender: 2 })
    expect(app.kit.storage.get('USER_INFO')).toMatchObject({ nickname: '新名字' })
  })

  it.each([
    ['after sign-in, the home tab', '?type=1', [HOME]],
    ['otherwise, one page back', '', [ME]],
  ])('ends %s 1500 ms after the chat profile took it', async (_what, query, paths) => {
    const page = await open({ query })
    await page.saveUserInfo()
    // 1400 + 100 adds up to the page's delay of 1500 ms, so the first check shows that it does not
    // leave early.
    await vi.advanceTimersByTimeAsync(1400)
    expect(app.paths().at(-1)).toBe(PROFILE)
    await vi.advanceTimersByTimeAsync(100)
    await vi.waitFor(() => expect(app.paths()).toEqual(paths))
  })

  it('saves once and leaves once however often "保存" is tapped', async () => {
    const page = await open({ query: '?type=1' })
    // The first call sets `saving` before its first await, so the second one returns at once. The
    // third also finds it set: a save that ends in leaving does not clear the flag, which also
    // covers the 1500 ms before the page goes.
    await Promise.all([page.saveUserInfo(), page.saveUserInfo()])
    await page.saveUserInfo()
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.bodies('/user/profile')).toHaveLength(1)
    expect(app.chat.updateMyProfile).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(app.paths()).toEqual([HOME]))
    expect(app.toasts()).toEqual(['修改成功', '个人资料更新成功'])
  })

  it.each([
    ['refuses', () => app.chat.updateMyProfile.mockResolvedValue({ code: 70001, data: {} })],
    ['fails', () => app.chat.updateMyProfile.mockRejectedValue(new Error('offline'))],
  ])('stays with only "修改成功" when the chat profile %s, and a second save goes through', async (_what, chat) => {
    const page = await open()
    // Runs after open(), which would otherwise put its own successful chat answer over this one.
    chat()
    await page.saveUserInfo()
    // Longer than the 1500 ms delay, so a navigation that had been scheduled would show in the
    // paths.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.toasts()).toEqual(['修改成功'])
    expect(app.paths().at(-1)).toBe(PROFILE)
    // updateChatProfile() gave false, so the `finally` of the first save cleared `saving`. The
    // retry sends the whole form to the server again, not just the chat part, hence two bodies.
    await page.saveUserInfo()
    expect(app.bodies('/user/profile')).toHaveLength(2)
  })

  it.each([
    ['a refusal', { code: 0, msg: '昵称最多32个字' }, '昵称最多32个字'],
    ['a failed transfer', new Error('timeout'), 'timeout'],
  ])('shows %s of the server and lets the user save again', async (_what, reply, toast) => {
    const page = await open()
    // Replaces the success that open() set for this path, so it has to come after it.
    app.answer('/user/profile', reply)
    await page.saveUserInfo()
    expect(app.toasts()).toEqual([toast])
    expect(app.chat.updateMyProfile).not.toHaveBeenCalled()
    expect(page.saving).toBe(false)
  })
})

describe('profile page: pickers', () => {
  it('takes the picked gender and region, and opens the region picker on that choice next time', async () => {
    // Gender 0 loads as an empty sexIndex and sexName, so the values checked below can come from
    // the picker alone.
    const page = await open({ record: { gender: 0 } })
    // `value` is the option's id and `index` its place in the list; for '男' these are 2 and 1, and
    // the page must keep the 2.
    page.sexConfirm({ value: 2, label: '男', index: 1, obj: {} })
    // The three labels joined with '-' become the text that is saved as the city, while the ids in
    // `value` are kept for the picker's next opening.
    page.addressConfirm({
      obj: { province: { label: '北京市', value: 11 }, city: { label: '北京市', value: 1101 }, area: { label: '东城区', value: 110101 } },
      value: [11, 1101, 110101],
    })
    expect(page).toMatchObject({ sexIndex: 2, sexName: '男', addressText: '北京市-北京市-东城区', defaultVal: [11, 1101, 110101] })
  })
})

describe('profile page: the avatar', () => {
  // What decides is which lists are filled: 'p' granted with nothing denied opens the sheet, but
  // 'p' granted beside a denied 'q' counts as a refusal.
  const granted = { granted: ['p'], deniedPresent: [], deniedAlways: [] }

  it.each([
    ['off Android', 'ios', undefined, { headerShow: true, powerShow: false }],
    ['on Android before any consent', 'android', undefined, { headerShow: false, powerShow: true }],
    // the chat composer keeps its grant under the same key
    ['on Android after a grant elsewhere', 'android', 'camera', { headerShow: true, powerShow: false }],
  ])('opens %s', async (_what, platform, stored, shown) => {
    const page = await open({ platform })
    // Stored after the page has opened, because openImg() asks for the consent at each tap and not
    // at load.
    if (stored) app.kit.storage.set('cameraValue', stored)
    page.openImg()
    expect(page).toMatchObject(shown)
  })

  it.each([
    ['a grant', granted, { powerShow: false, headerShow: true }, 'camera', []],
    [
      'a refusal this time',
      { granted: [], deniedPresent: ['p'], deniedAlways: [] },
      { powerShow: true, headerShow: false },
      undefined,
      ['请开启相机或相册权限'],
    ],
    [
      'a grant and a lasting refusal',
      { granted: ['p'], deniedPresent: [], deniedAlways: ['q'] },
      { powerShow: true, headerShow: false },
      undefined,
      ['请开启相机或相册权限'],
    ],
  ])('answers "确定" with %s', async (_what, answer, shown, kept, toasts) => {
    const page = await open({ platform: 'android' })
    app.kit.device.requestAndroidPermission = vi.fn(async () => answer)
    page.openImg()
    await page.assignClick()
    // On a refusal assignClick() returns before it touches either flag, so the consent box stays
    // up and the user can answer again.
    expect(page).toMatchObject(shown)
    expect(app.kit.storage.get('cameraValue')).toBe(kept)
    expect(app.toasts()).toEqual(toasts)
  })

  it('uploads the chosen picture and shows its address; a refused upload keeps the old one', async () => {
    const page = await open()
    app.kit.device.chooseImage = vi.fn(async () => ({ tempFilePaths: ['blob:1'], tempFiles: [] }))
    // The upload reply carries its body as text, hence the JSON string. The page shows `fullurl`;
    // the bare path in `url` would fail the check below.
    app.kit.net.uploadFile = vi.fn(async () => ({
      statusCode: 200,
      data: JSON.stringify({ code: 1, data: { url: '/uploads/b.png', fullurl: 'http://h/uploads/b.png' } }),
    }))
    // 2 stands for the album. The sheet closes and the picker is called before chooseImg()
    // returns, so the next two checks need no waiting.
    page.chooseImg(2)
    expect(page.headerShow).toBe(false)
    expect(app.kit.device.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    // chooseImg() returns no promise to await; the picking and the upload finish later, so the
    // test polls for the address.
    await vi.waitFor(() => expect(page.headimgUrl).toBe('http://h/uploads/b.png'))

    app.kit.net.uploadFile = vi.fn(async () => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: 'no' }) }))
    page.chooseImg(1)
    await vi.waitFor(() => expect(app.toasts()).toContain('图片上传失败，请重试'))
    // Without a `fullurl` in the result the upload callback assigns nothing, and the address of
    // the first upload stays.
    expect(page.headimgUrl).toBe('http://h/uploads/b.png')
  })
})
