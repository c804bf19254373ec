// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { bindHistory, initialHashUrl } from './history'
import type { PageStack } from './stack'

const SIGN_IN = '/pages/user/login/auth-login/index'
const FORGET = '/pages/user/login/forget/index'

/**
 * Only what bindHistory uses: `top` gives the hash to write back, and navigateTo moves it, so the
 * address then follows the opened page.
 */
function fakeStack(path: string) {
  const stack = {
    top: { path, query: {} },
    navigateTo: vi.fn(async (url: string) => {
      stack.top = { path: url, query: {} }
      return true
    }),
    userBack: vi.fn(async () => true),
  }
  return stack
}

// replaceState resets the shared address without firing a navigation event.
beforeEach(() => history.replaceState(null, '', '/#' + SIGN_IN))

describe('binding the history after the first frame', () => {
  it.each([
    ['follows a link taken between the start and the binding', FORGET, [FORGET]],
    ['opens nothing when the hash is still the one the start read', SIGN_IN, []],
  ])('%s', async (_what, hashThen, opened) => {
    // The call also records the starting hash, which bindHistory compares with the current one.
    expect(initialHashUrl()).toBe(SIGN_IN)
    const stack = fakeStack(SIGN_IN)
    location.hash = '#' + hashThen
    bindHistory(stack as unknown as PageStack)
    // Lets the callback that follows the navigation run before the checks.
    await Promise.resolve()
    expect(stack.navigateTo.mock.calls.map((c) => c[0])).toEqual(opened)
  })

  it('hands a link taken in between to the guard, which may open another page', async () => {
    initialHashUrl()
    const stack = fakeStack(SIGN_IN)
    location.hash = '#/pages/index/setting/setting/index'
    // The guard's answer equals the top page, so nothing opens and the hash is written back to the
    // sign-in page.
    bindHistory(stack as unknown as PageStack, () => SIGN_IN)
    await Promise.resolve()
    expect(stack.navigateTo).not.toHaveBeenCalled()
    expect(location.hash).toBe('#' + SIGN_IN)
  })
})
