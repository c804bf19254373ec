/*
 * Signs in to a local server through its API, puts the returned user and token into the browser's
 * storage, and takes a phone-sized screenshot of five pages. The login runs first because the init
 * script needs its user record, and the script is registered before the page opens so the app
 * finds the session on its first load.
 */
import { chromium } from 'playwright-core'
const base = 'http://127.0.0.1:8905'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, baseURL: base })
const r = await (await fetch(base + '/api/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ logintype: 'password', account: '13800000001', password: 'quillo123' }) })).json()
const u = r.data.userinfo
await ctx.addInitScript((u) => { localStorage.setItem('USER_INFO', JSON.stringify(u)); localStorage.setItem('tokenValue', JSON.stringify(u.token)) }, u)
const page = await ctx.newPage()
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text()) })
page.on('pageerror', (e) => console.log('pageerror', e.message))
for (const [name, route] of [['contacts', '/pages/tab/cart/cart-page/index'], ['add_friend', '/pages/tab/cart/cart-page/add_friend?phoneText=13800000002'], ['friend_apply', '/pages/tab/cart/cart-page/friend_apply'], ['groud', '/pages/tab/cart/cart-page/groud'], ['add_group', '/pages/news_1/add_group']]) {
  // Routes sit behind "#", so later rounds change only the hash without reloading the document;
  // the fixed wait gives each view time to draw.
  await page.goto(base + '/#' + route)
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `test-results/manual-${name}.png` })
}
await browser.close()
