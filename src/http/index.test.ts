/*
 * Checks the HTTP client from createHttp against a fake kit: the headers and data it sends, how it
 * settles on bad answers, and when it reports a lost session. A test scripts the fake kit's
 * answer, posts or gets through a new client, then inspects the recorded call or the result. The
 * token and locale live in the shared appGlobal, so they are reset before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { setKit } from '@/context'
import { createFakeKit, reply, type FakeKit, blankPages } from '@/testing/kit'
import { appGlobal } from '@/store/app-global'
import { API_BASE_URL } from '@/config'
import { createHttp } from './index'

let kit: FakeKit
// A new kit per test drops stored values and recorded calls. It has to be set before a request
// goes out, because tokenHeader reads storage through kit(), which throws while none is set.
beforeEach(() => {
  kit = createFakeKit(blankPages)
  setKit(kit)
  appGlobal.token = undefined
  appGlobal.locale = 'zh-CN'
  kit.script(() => ({ code: 1, msg: 'ok', data: {} }))
})
const last = () => kit.calls.at(-1) as { url: string; header: Record<string, string>; data: Record<string, unknown>; method: string }

describe('http client', () => {
  // Columns are the case name, the storeToken value, the session token and the expected header.
  // With 'stored' and 'sess' both present, 'stored' is sent; an empty storeToken counts as absent,
  // so 'sess' is sent.
  it.each([
    ['signed out', undefined, undefined, ''],
    ['session token', undefined, 'sess', 'sess'],
    ['storeToken wins', 'stored', 'sess', 'stored'],
    ['empty storeToken falls through', '', 'sess', 'sess'],
  ])('Token header: %s', async (_n, stored, token, want) => {
    if (stored !== undefined) kit.storage.set('storeToken', stored)
    appGlobal.token = token
    await createHttp().post('/user/index', { a: 1 })
    // toEqual compares the whole header object, so a header added to the client has to be added
    // here too.
    expect(last().header).toEqual({
      'content-type': 'application/json',
      Token: want,
      'Accept-Language': 'zh-CN',
      'Accept-Serial': '{serial}',
    })
  })

  it('joins the registry path to the API base and sends POST data as the body', async () => {
    const r = await createHttp().post('/user/index', { id: 2 })
    expect(last()).toMatchObject({ url: `${API_BASE_URL}/user/index`, method: 'POST', data: { id: 2 } })
    expect(r).toMatchObject({ statusCode: 200, data: { code: 1, msg: 'ok' } })
  })

  // Only 2 adds ismock, merged after the caller's data: { a: 1 } becomes { a: 1, ismock: 0 }, and
  // undefined data still gives { ismock: 0 }.
  it.each([
    [1, undefined, {}],
    [1, { a: 1 }, { a: 1 }],
    [2, undefined, { ismock: 0 }],
    [2, { a: 1 }, { a: 1, ismock: 0 }],
  ])('IS_DEV %i with %j sends %j', async (dev, data, want) => {
    await createHttp(dev).get('/x', data)
    expect(last().data).toEqual(want)
  })

  // An HTTP error status resolves rather than rejects, so callers judge by data.code; for the HTML
  // body the client supplies a message containing 502.
  it('resolves a non-200 answer with its envelope, and turns a body that is no envelope into a failure', async () => {
    kit.script(() => reply({ code: 0, msg: '请先登录' }, 401))
    expect((await createHttp().post('/a')).data).toMatchObject({ code: 0, msg: '请先登录' })
    kit.script(() => reply('<html>Bad gateway</html>', 502))
    const r = await createHttp().post('/a')
    expect(r.statusCode).toBe(502)
    expect(r.data.code).not.toBe(1)
    expect(r.data.msg).toMatch(/502/)
  })

  it('rejects a failed transfer with a text a toast can show', async () => {
    kit.script(() => new Error('connect ECONNREFUSED'))
    await expect(createHttp().post('/a')).rejects.toMatchObject({ errMessage: expect.any(String) })
  })
})

describe('a reply that says the session is gone', () => {
  const gone = { code: 0, msg: '请先登录', data: null }

  // The last column is how often sessionGone runs. The text alone is not enough: with code 1 or
  // 200 it counts as success. In the signed-out case the sent Token is empty, which stops the
  // check before the reply is looked at.
  it.each([
    ['the held session is refused', 'tok', gone, 1],
    ['a refusal of another kind', 'tok', { code: 0, msg: '参数错误', data: null }, 0],
    ['the text in a success', 'tok', { code: 1, msg: '请先登录', data: null }, 0],
    ['the text in a success of the 200 group', 'tok', { code: 200, msg: '请先登录', data: null }, 0],
    ['a refusal of a request sent signed out', undefined, gone, 0],
  ])('%s: told %i times', async (_n, token, answer, told) => {
    appGlobal.token = token
    kit.script(() => answer)
    const http = createHttp()
    let heard = 0
    http.sessionGone = () => heard++
    await http.post('/user/index')
    expect(heard).toBe(told)
  })

  it('tells nothing of a request sent with a session that has been replaced since', async () => {
    appGlobal.token = 'old'
    let answer!: (v: unknown) => void
    kit.script(() => new Promise((r) => (answer = r)))
    const http = createHttp()
    let heard = 0
    http.sessionGone = () => heard++
    const sent = http.post('/user/index')
    // answer is assigned only once the fake kit runs the script, so the request must get that far,
    // carrying 'old', before the token changes.
    await Promise.resolve()
    appGlobal.token = 'new'
    answer(gone)
    await sent
    expect(heard).toBe(0)
  })
})
