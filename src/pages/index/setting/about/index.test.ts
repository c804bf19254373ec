/*
 * Checks that the about page dials the same hotline it shows and passes the chosen legal text on
 * in the query, then checks telAddress by itself with a table of numbers and expected links.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/app'
import { SERVICE_HOTLINE } from '@/config'
import { telAddress } from '@/kit/device/phone'
import type AboutPage from './index'

const PAGE = '/pages/index/setting/about/index'

describe('about page', () => {
  it('dials the hotline it shows and opens each legal text', async () => {
    const app = createTestApp()
    const dial = vi.fn(() => true)
    app.kit.device.makePhoneCall = dial
    const page = await app.open<AboutPage>(PAGE)
    expect(page.version).toBe('v1.0.0')
    page.callTap()
    expect(dial).toHaveBeenCalledWith(page.hotline)
    expect(page.hotline).toBe(SERVICE_HOTLINE)
    expect(app.kit.calls).toEqual([])
    page.agreementTap(2)
    await vi.waitFor(() => expect(app.paths().at(-1)).toBe('/pages/user/login/user-agreement/index'))
    // The id goes in as the number 2 and comes back as text, since it travels in the url.
    expect(app.kit.stack.top?.query).toEqual({ id: '2' })
  })
})

// Spaces, dashes and brackets drop out and a leading plus stays; input that makes no number, such
// as '12' or 'call me', gives an empty link.
describe('tel address', () => {
  it.each([
    ['400-000-0000', 'tel:4000000000'],
    ['+86 (10) 1234 5678', 'tel:+861012345678'],
    ['', ''],
    ['12', ''],
    ['call me', ''],
    ['400;javascript:alert(1)', ''],
  ])('%j → %j', (number, href) => expect(telAddress(number)).toBe(href))
})
