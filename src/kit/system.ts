// System information. Platform comes from Capacitor when the app runs in a native shell.
import { shellPlatform } from './capacitor'

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export function systemInfoSync(): SystemInfo {
  const hasWindow = typeof window !== 'undefined'
  let platform = shellPlatform()
  if (platform === 'web' && typeof navigator !== 'undefined') {
    const ua = navigator.userAgent || ''
    if (/android/i.test(ua)) platform = 'android'
    else if (/iphone|ipad|ipod/i.test(ua)) platform = 'ios'
  }
  return {
    platform,
    statusBarHeight: hasWindow ? statusBarHeight() : 0,
    windowWidth: hasWindow ? window.innerWidth : 390,
    windowHeight: hasWindow ? window.innerHeight : 844,
    pixelRatio: hasWindow ? window.devicePixelRatio || 1 : 1,
  }
}

/** Asynchronous form, as the start-up measurement expects. */
export function systemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => setTimeout(() => resolve(systemInfoSync()), 0))
}

// The safe-area inset that the shell reports through CSS; a browser tab has none. Read as a custom
// property of the root so that it costs a style lookup of one element rather than a forced layout.
function statusBarHeight(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 0
  const root = document.documentElement
  if (!root.style.getPropertyValue('--kit-safe-top')) root.style.setProperty('--kit-safe-top', 'env(safe-area-inset-top, 0px)')
  return Math.round(parseFloat(getComputedStyle(root).getPropertyValue('--kit-safe-top')) || 0)
}

export function pageOrigin(): string {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return ''
  return location.origin
}

export function isOnline(): boolean {
  return typeof navigator === 'undefined' ? true : navigator.onLine !== false
}

export function onNetworkChange(cb: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const on = () => cb(true)
  const off = () => cb(false)
  window.addEventListener('online', on)
  window.addEventListener('offline', off)
  return () => {
    window.removeEventListener('online', on)
    window.removeEventListener('offline', off)
  }
}
