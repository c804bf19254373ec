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

// While the prompt is up, the back button closes it rather than the page under it.
const backHeld = new WeakMap<object, () => void>()

export function startScan(page: ScanPage): void {
  const consent = page.kit.storage.get<unknown>(SCAN_CONSENT_KEY)
  if (consent !== undefined && consent !== null && consent !== '') return void openScanner(page)
  page.powerShow = true
  backHeld.get(page)?.()
  backHeld.set(
    page,
    page.kit.ui.holdBack(() => closeScanPrompt(page)),
  )
}

/** The prompt's "取消" (and back): it closes, and nothing is kept. */
export function closeScanPrompt(page: ScanPage): void {
  page.powerShow = false
  backHeld.get(page)?.()
  backHeld.delete(page)
}

/** The prompt's "确定": the consent is kept and the scanner opens. */
export function acceptScan(page: ScanPage): void {
  closeScanPrompt(page)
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
