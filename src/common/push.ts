// Push registration once there is a session: the kit asks the user once whether the app may
// notify, registers the phone with the platform's push service and keeps the client ID, which the
// sign-in requests then send as `clientId`.
import { watch } from 'vue'
import type { Kit } from '@/kit/types'
import type { SessionStore } from '@/store'

export function registerPushWhenSignedIn(p: { kit: Kit; $store: SessionStore }): void {
  watch(
    () => Boolean(p.$store.userInfo?.token),
    (signedIn) => {
      if (!signedIn) return
      // a phone that cannot be reached by push still signs in and chats: only the console hears of it
      p.kit.device.registerPush().catch((err: unknown) => p.kit.console.log('推送注册失败', err instanceof Error ? err.message : err))
    },
    { immediate: true },
  )
}
