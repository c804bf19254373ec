// The sign-in forms say what went wrong themselves: their own checks run first and in order, and a
// request that breaks off or comes back in the wrong shape ends in one toast with nothing left spinning.
import { test, expect, type Page, type Route } from '@playwright/test'
import { signIn, top } from './support/sign-in'
import { signedIn } from './support/open-as'
import { login } from './home.fixtures'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'

/**
 * hasText matches part of the toast's text, so this finds toasts that contain `text`, not only
 * those equal to it.
 */
const toastWith = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Loads the root first and waits for a single page, then changes only the hash, so the running app
 * does the navigation without a new document load. The question mark is escaped for the final
 * check, since `index?id=1` as a pattern would make the x optional instead of matching the query.
 */
async function open(page: Page, path: string) {
  await page.goto('/')
  await expect(page.locator('.kit-page')).toHaveCount(1)
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  await expect(page).toHaveURL(new RegExp(`#${path.replace(/[?]/g, '\\?')}$`))
}

/** The one toast on screen says `text`, and no other toast or indicator is up. */
async function oneToast(page: Page, text: string) {
  // The expected toast is awaited first. A check for no indicators would pass at once if it ran
  // before the page had reacted.
  await expect(toastWith(page, text)).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(1)
  await expect(page.locator('.van-toast--loading:visible, .ko-loading:visible')).toHaveCount(0)
}

test.describe('a short password', () => {
  const cases: {
    form: string
    path: string
    fill: [string, string][]
    submit: string
    /**
     * The message of the check that must answer first. In the registration case the password `ab1`
     * is too short as well, yet the empty nickname has to be reported, which fixes the order of
     * the two checks.
     */
    first: string
    caps: [string, string][]
    /** the form belongs to a signed-in user */
    session?: boolean
  }[] = [
    {
      form: 'password sign-in',
      path: '/pages/user/login/auth-login/index',
      fill: [
        ['输入手机号', '13800000001'],
        ['请输入手机号密码', 'ab1'],
      ],
      submit: '登录',
      first: '请输入字母加数字8-16位密码',
      caps: [['请输入手机号密码', '16']],
    },
    {
      form: 'registration, nickname still empty',
      path: '/pages/user/login/register/index',
      fill: [['请输入密码(6~12位字母+数字)', 'ab1']],
      submit: '确认',
      first: '请输入昵称',
      caps: [['请输入密码(6~12位字母+数字)', '12']],
    },
    {
      form: 'login-password change',
      path: '/pages/user/login/forget/index',
      session: true,
      fill: [
        ['请输入旧密码', 'ab1'],
        ['请再次输入新密码', 'ab1'],
      ],
      submit: '确定',
      first: '请输入字母加数字6-12位密码',
      caps: [
        ['请输入旧密码', '12'],
        ['请再次输入新密码', '12'],
      ],
    },
    {
      form: 'account sign-in',
      path: '/pages/user/login/login-password/index',
      fill: [
        ['请输入手机号', '13800000001'],
        ['请输入密码(6-12位字母+数字)', 'ab1'],
      ],
      submit: '登录',
      first: '请输入字母加数字6-12位密码',
      caps: [['请输入密码(6-12位字母+数字)', '12']],
    },
  ]
  // The loop runs while tests are being collected, so each case becomes a test of its own with its
  // own page.
  for (const c of cases) {
    test(`${c.form}: the page's own check answers, not the browser`, async ({ page, request }) => {
      // The session is put into the context before open() loads the app, so the app starts up
      // already signed in.
      if (c.session) await signedIn(page.context(), await login(request, '13800000001', DEMO_PASSWORD))
      await open(page, c.path)
      // Exact matching matters because placeholders and button names are otherwise matched by
      // substring: 登录 would also match a button named 立即登录.
      for (const [placeholder, value] of c.fill) await top(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
      await top(page).getByRole('button', { name: c.submit, exact: true }).tap()
      await oneToast(page, c.first)
      // the field caps what can be typed at the length its placeholder and the check name
      for (const [placeholder, cap] of c.caps) {
        const field = top(page).getByPlaceholder(placeholder, { exact: true })
        await expect(field).toHaveAttribute('maxlength', cap)
        // The pattern matches any value, so the negation requires the attribute to be absent. With
        // a minlength, the browser could block the submit with its own message before the page's
        // check ran.
        await expect(field).not.toHaveAttribute('minlength', /.*/)
      }
    })
  }
})

/**
 * `dropped` breaks the connection with no reply at all; `wrong shape` answers with status 200 and
 * a body that parses but lacks what the form needs.
 */
type Fault = 'dropped' | 'wrong shape'
interface Form {
  form: string
  path: string
  /**
   * Used as the end of a URL glob, so it matches on whatever origin the app sends the request to.
   */
  endpoint: string
  /** the reply of the wrong shape, and the toast it gets */
  wrong: { body: string; contentType: string; shown: string }
  /**
   * Brings the opened page to the point where it sends the request to `endpoint`. It must satisfy
   * the page's own checks, or nothing is sent for the fault to act on.
   */
  act(page: Page): Promise<void>
  /** the control that must be usable again */
  ready(page: Page): Promise<void>
}

async function fillRegistration(page: Page) {
  const form = top(page)
  await form.getByPlaceholder('请输入昵称', { exact: true }).fill('新朋友')
  await form.getByPlaceholder('请输入手机号', { exact: true }).fill('13912340000')
  const drawn = () =>
    page.evaluate(() => {
      // Walks Vue's internal vnode tree from the mount element to the page on top of the stack. It
      // relies on the root component rendering a node with a `stack` prop, and the cast through
      // unknown means the type checker won't notice if that structure changes.
      const root = document.querySelector('#app') as unknown as {
        _vnode: { component: { subTree: { props: { stack: { top: { instance: { graphicText: string } } } } } } }
      }
      return root._vnode.component.subTree.props.stack.top.instance.graphicText
    })
  // Waits until a code has been drawn: four characters from 1-9 and A-Z without O. `A7KP` would
  // pass, `A0KP` would not.
  await expect.poll(drawn).toMatch(/^[1-9A-NP-Z]{4}$/)
  // The code is read again at the moment of typing, so the field gets the text held then and not
  // one kept from the polling.
  await form.getByPlaceholder('请输入图形验证码', { exact: true }).fill(await drawn())
  await form.getByPlaceholder('请输入密码(6~12位字母+数字)', { exact: true }).fill('abc12345')
  await form.getByRole('checkbox', { name: '同意协议' }).tap()
  await form.getByRole('button', { name: '确认' }).tap()
}

/**
 * Builds a `ready` check for a submit button. It passes when aria-busy is missing as well as when
 * it is false, so a button that drops the attribute after the request also counts as idle.
 */
const notBusy = (name: string) => async (page: Page) => {
  await expect(top(page).getByRole('button', { name, exact: true })).not.toHaveAttribute('aria-busy', 'true')
}

const forms: Form[] = [
  {
    form: 'registration',
    path: '/pages/user/login/register/index',
    endpoint: '/api/user/register',
    wrong: { body: JSON.stringify({ code: 1, msg: '', data: 'ok' }), contentType: 'application/json', shown: '服务器返回异常' },
    act: fillRegistration,
    ready: notBusy('确认'),
  },
  {
    form: 'code request',
    path: '/pages/user/login/query-login/index',
    endpoint: '/api/v1/5b5bdc44796e8',
    wrong: { body: JSON.stringify({ status: 'error' }), contentType: 'application/json', shown: '验证码发送失败，请稍后重试' },
    // The agreement box is left alone here, while the code sign-in on the same page ticks it
    // before submitting.
    act: async (page) => {
      await top(page).getByPlaceholder('请输入手机号', { exact: true }).fill('13800000002')
      await top(page).getByRole('button', { name: '获取验证码' }).tap()
    },
    ready: async (page) => {
      await expect(top(page).getByRole('button', { name: '获取验证码' })).toBeEnabled()
    },
  },
  {
    form: 'code sign-in',
    path: '/pages/user/login/query-login/index',
    endpoint: '/api/user/mobilelogin',
    wrong: {
      body: JSON.stringify({ code: 1, msg: '登录成功', data: { userinfo: 'u' } }),
      contentType: 'application/json',
      shown: '服务器返回异常',
    },
    // The route intercepts the sign-in request, so 1234 never reaches the back end and need not be
    // a code that was really sent. The `userinfo` of this reply is a string and that of the
    // account sign-in an empty array: both are truthy, so a mere presence test would let them
    // through.
    act: async (page) => {
      await top(page).getByRole('checkbox', { name: '同意协议' }).tap()
      await top(page).getByPlaceholder('请输入手机号', { exact: true }).fill('13800000002')
      await top(page).getByPlaceholder('请输入验证码', { exact: true }).fill('1234')
      await top(page).getByRole('button', { name: '立即登录' }).tap()
    },
    ready: notBusy('立即登录'),
  },
  {
    form: 'account sign-in',
    path: '/pages/user/login/login-password/index',
    endpoint: '/api/v1/5c78dbfd977cf',
    wrong: {
      body: JSON.stringify({ code: 1, msg: '登录成功', data: { userinfo: [] } }),
      contentType: 'application/json',
      shown: '服务器返回异常',
    },
    act: async (page) => {
      await top(page).getByPlaceholder('请输入手机号', { exact: true }).fill('13800000002')
      await top(page).getByPlaceholder('请输入密码(6-12位字母+数字)', { exact: true }).fill('quillo123')
      await top(page).getByRole('button', { name: '登录', exact: true }).tap()
    },
    ready: notBusy('登录'),
  },
  {
    form: 'agreement page',
    path: '/pages/user/login/user-agreement/index?id=1',
    endpoint: '/api/common/content',
    wrong: { body: JSON.stringify({ code: 1, msg: '', data: { text: '条款' } }), contentType: 'application/json', shown: '协议内容为空' },
    // Nothing to do: opening the page is what sends the request.
    act: async () => {},
    ready: async (page) => {
      await expect(top(page).locator('.ko-loading')).toHaveCount(0)
    },
  },
]

// Five forms times two faults give ten tests.
for (const f of forms) {
  for (const fault of ['dropped', 'wrong shape'] as Fault[]) {
    test(`${f.form}: a ${fault} reply ends in one toast and nothing left spinning`, async ({ page }) => {
      await page.goto('/')
      await expect(page.locator('.kit-page')).toHaveCount(1)
      // The route is set up after the app has started but before the hash changes, because the
      // agreement page sends its request as it opens and would otherwise slip past.
      await page.route(`**${f.endpoint}`, (route: Route) =>
        fault === 'dropped'
          ? route.abort('connectionreset')
          : route.fulfill({ status: 200, contentType: f.wrong.contentType, body: f.wrong.body }),
      )
      await page.evaluate((p) => (location.hash = `#${p}`), f.path)
      await expect(top(page)).toHaveCount(1)
      // data-route holds the path without its query, so `index?id=1` is compared as `index`.
      await expect(top(page)).toHaveAttribute('data-route', f.path.split('?')[0])
      await f.act(page)
      await oneToast(page, fault === 'dropped' ? '网络连接失败，请检查网络' : f.wrong.shown)
      await f.ready(page)
      // A failed reply must leave the user on the same page, query included.
      await expect(page).toHaveURL(new RegExp(`#${f.path.replace(/[?]/g, '\\?')}$`))
    })
  }
}

test('a stalled password sign-in shows the indicator until its request gives up', async ({ page }) => {
  await page.goto('/')
  // A placeholder until the promise is built. The executor on the next line runs synchronously, so
  // `release` is the real resolver before any request can arrive.
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/user/login', async (route) => {
    await held
    await route.abort('connectionreset')
  })
  // signIn has to return while its request is still held, since release() is only called further
  // down.
  await signIn(page, '13800000004', 'quillo123')
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  release()
  // This also requires the loading toast to be gone, so the indicator must give way to the error
  // and not stay beside it.
  await oneToast(page, '网络连接失败，请检查网络')
})
