// Writes text to the clipboard: the native plugin in the app shells, the browser's clipboard on the web.
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor } from '@capacitor/core'

export async function setClipboardData(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) return Clipboard.write({ string: text })
  if (navigator.clipboard?.writeText) {
    try {
      return await navigator.clipboard.writeText(text)
    } catch {
      // refused (no focus, say): fall through to the selection copy
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('copy refused')
}
