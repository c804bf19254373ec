// Whether the user has a pay password before a page asks for it on the pay keyboard; without one
// the user is sent to set it, a moment after the toast says why.
import type { Page } from '@/common/page'
import { isCode, refusalText } from '@/http/reply'

export const PAY_PASSWORD_PAGE = '/pages/index/setting/change-pay-password/index'

export function toSetPayPassword(page: Page): void {
  page.$message.info('请先设置支付密码')
  page.leaveLater(800, () => page.kit.nav.navigateTo(PAY_PASSWORD_PAGE))
}

export async function payPasswordSet(page: Page): Promise<boolean> {
  try {
    const { data } = await page.$api.post<{ falg?: unknown }>(page.apiUrls.isSetPay)
    if (!isCode(data, 1)) {
      page.$message.info(refusalText(data))
      return false
    }
    if (Number(data.data?.falg) === 0) {
      toSetPayPassword(page)
      return false
    }
    return true
  } catch (err) {
    page.$message.info(err as Error)
    return false
  }
}
