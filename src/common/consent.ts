// The app's own consent prompts on Android, kept in storage so that each is asked once. The
// picture consent is one for the whole app: a grant in the chat composer counts on the profile
// page, and the reverse.
import { permissionOutcome } from '@/kit/device/permission'
import type { Kit, Storage } from '@/kit/types'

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

/** Whether choosing a picture must first ask the app's own consent: only on Android, only until one grant. */
export function needsPictureConsent(kit: Pick<Kit, 'system' | 'storage'>): boolean {
  return kit.system.infoSync().platform === 'android' && !consented(kit.storage, 'camera')
}

/**
 * The consent prompt's "确定" for pictures: asks Android for storage access and keeps the consent
 * when it is granted. A refusal is told with `refused`; a failed request is only logged. True when
 * the picture may now be chosen.
 */
export async function grantPictureConsent(
  kit: Pick<Kit, 'device' | 'storage' | 'console'>,
  refused: (text: string) => void,
): Promise<boolean> {
  let answer
  try {
    answer = await kit.device.requestAndroidPermission('android.permission.WRITE_EXTERNAL_STORAGE')
  } catch (err) {
    kit.console.log('permission request failed', err)
    return false
  }
  if (permissionOutcome(answer) !== 1) {
    refused('请开启相机或相册权限')
    return false
  }
  storeConsent(kit.storage, 'camera')
  return true
}
