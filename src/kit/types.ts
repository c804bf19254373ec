import type { Storage } from './storage'
import type { EventBus } from './events'
import type { Network } from './net'
import type { SystemInfo } from './system'
import type { Navigator } from './stack'
import type { DeviceServices } from './device'

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'none' | 'loading'
  duration?: number
  /** called once the toast is on screen */
  success?: () => void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface UI {
  toast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** resolves with the tapped index, or -1 when the sheet was dismissed */
  showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }>
  /** lets the back button close what `close` closes (a prompt over the page) before the page; call the result once it is closed */
  holdBack(close: () => void): () => void
}

export interface SystemServices {
  info(): Promise<SystemInfo>
  infoSync(): SystemInfo
  isOnline(): boolean
  onNetworkChange(cb: (online: boolean) => void): () => void
}

export interface StatusBarStyle {
  /** drawn over the page rather than above it */
  immersive: boolean
  textStyle: 'dark' | 'light'
}

export interface AppServices {
  lockPortrait(): Promise<void>
  /** hides the splash screen once the page opened by now has been drawn */
  closeSplash(): Promise<void>
  styleStatusBar(style: StatusBarStyle): Promise<void>
  onPushTap(cb: (payload: unknown) => void): void
  /** settles once the link that opened the app is known; undefined when it is known already */
  launchArgsPending(): Promise<void> | undefined
  /** the arguments of the link that opened the app, '' when none */
  getLaunchArgs(): string
  clearLaunchArgs(): void
  onForeground(cb: () => void): void
  onBackground(cb: () => void): void
  /** the platform's own back button (Android's, key or gesture); nothing on platforms without one */
  onBackButton(cb: () => void): void
  /** leaves the app the way the platform's back button does on a first page */
  leave(): void
}

export interface Console {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}

export interface Kit {
  storage: Storage
  events: EventBus
  net: Network
  nav: Navigator
  ui: UI
  system: SystemServices
  app: AppServices
  device: DeviceServices
  console: Console
  setTimeout(fn: () => void, ms?: number): ReturnType<typeof setTimeout>
  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void
  setInterval(fn: () => void, ms?: number): ReturnType<typeof setInterval>
  clearInterval(id: ReturnType<typeof setInterval> | undefined): void
}

export type { SystemInfo, Storage, EventBus, Network, Navigator, DeviceServices }
