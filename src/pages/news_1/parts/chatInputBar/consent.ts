// The app's own consent prompts on Android, kept in storage so that each is asked once.
import type { Storage } from '@/kit/types'

export const CONSENT = {
  camera: { key: 'cameraValue', value: 'camera', title: '是否调用相机或相册权限', ability: 1 },
  location: { key: 'locationValue', value: 'locationText', title: '是否调用系统定位功能', ability: 2 },
  voice: { key: 'voiceObj', value: 'voice', title: '是否同意获取手机录音权限', ability: 3 },
} as const

export type ConsentKind = keyof typeof CONSENT

/** A consent counts as given when its key holds any non-empty text. */
export function consented(storage: Storage, kind: ConsentKind): boolean {
  const v = storage.get<unknown>(CONSENT[kind].key)
  return typeof v === 'string' && v !== ''
}

export function storeConsent(storage: Storage, kind: ConsentKind): void {
  storage.set(CONSENT[kind].key, CONSENT[kind].value)
}
