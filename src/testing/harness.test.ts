// The page-test harness must say what a test forgot, not fail somewhere inside the page.
import { describe, it, expect } from 'vitest'
import { createTestApp } from './app'
import { reply, type NetCall } from './kit'
import { handle } from '@/context'

describe('the test app', () => {
  it('answers by API path, records bodies and toasts, and names an unscripted path', async () => {
    const app = createTestApp()
    app.answer('/user/login', { code: 1, msg: 'ok', data: null })
    // A plain body arrives with status 200, while reply() marks its object so that the kit takes
    // the status from it. The 500 here therefore comes back as an ordinary result, not as a
    // rejection.
    app.answer('/user/index', (call: NetCall) => reply({ code: 0, echo: 'data' in call ? call.data : null }, 500))
    const $api = handle('$api')
    expect((await $api.post('/user/login', { a: 1 })).data).toEqual({ code: 1, msg: 'ok', data: null })
    const r = await $api.post('/user/index', { b: 2 })
    expect([r.statusCode, r.data.echo]).toEqual([500, { b: 2 }])
    // The script's error is rethrown as a NetworkError with the same message, so the hint on what
    // to answer reaches the caller.
    await expect($api.post('/user/nowhere', {})).rejects.toThrow(
      /unscripted request .*\/api\/user\/nowhere: answer it with kit.answer\('\/user\/nowhere'/,
    )
    // A call is recorded before its answer is looked up, so the request that failed is listed too.
    expect(app.sent()).toEqual(['/user/login', '/user/index', '/user/nowhere'])
    expect(app.bodies('/user/login')).toEqual([{ a: 1 }])
    app.kit.ui.toast({ title: 'shown' })
    expect(app.toasts()).toContain('shown')
  })

  it('names a device service the test did not set', () => {
    const app = createTestApp()
    // Reading scanCode only yields a function; the throw comes when it is called, and
    // synchronously, hence the wrapping arrow and no await.
    expect(() => app.kit.device.scanCode()).toThrow('device service scanCode is not scripted in this test')
    // the keyboard services stay quiet unless a test drives them
    expect(() => app.kit.device.hideKeyboard()).not.toThrow()
  })

  it('names a chat operation the test did not script', async () => {
    const app = createTestApp()
    await expect(app.chat.getFriendList()).rejects.toThrow('chat getFriendList not scripted')
  })
})
