// The code scan of the two tabs' pages (the home tab and the add-friend page): the scanner opens at
// once when the user has agreed before, after the consent prompt otherwise. What a scanned text
// does is the page's.
import type { Kit } from '@/kit/types'

/** Any non-empty value under this key is the user's consent; nothing removes it. */
export const SCAN_CONSENT_KEY = 'scanValue'

export interface ScanPage {
  kit: Kit
  /** the consent prompt is open */
  powerShow: boolean
  /** a non-empty scanned text */
  onScanned(text: string): unknown
}

export function startScan(page: ScanPage): void {
  const consent = page.kit.storage.get<unknown>(SCAN_CONSENT_KEY)
  if (consent !== undefined && consent !== null && consent !== '') void openScanner(page)
  else page.powerShow = true
}

/** The prompt's "确定": the consent is kept and the scanner opens. */
export function acceptScan(page: ScanPage): void {
  page.powerShow = false
  page.kit.storage.set(SCAN_CONSENT_KEY, 'scan')
  void openScanner(page)
}

async function openScanner(page: ScanPage): Promise<void> {
  try {
    const { result } = await page.kit.device.scanCode()
    if (result) await page.onScanned(result)
  } catch (err) {
    // a cancelled or failed scan leaves the page as it was
    page.kit.console.log('扫码未完成', err)
  }
}
