// The push client of a native shell, loaded when a session first asks for it.
import { registerPlugin } from '@capacitor/core'
import { PushNotifications } from '@capacitor/push-notifications'
import { shellPlatform } from '../capacitor'
import { createWebStorage } from '../storage'
import { createShellPush } from './push'

// Android's push client needs the build's Firebase file (google-services.json), and registering
// without it stops the app. A small plugin of the app's own (android/app, PushSetupPlugin) says
// whether the build was made with one.
const PushSetup = registerPlugin<{ check(): Promise<{ configured: boolean }> }>('PushSetup')

export const shellPush = createShellPush(
  async () => ({
    plugin: PushNotifications,
    configured: async () =>
      shellPlatform() !== 'android' ||
      (await PushSetup.check().then(
        (r) => r.configured === true,
        () => false,
      )),
  }),
  createWebStorage(),
)
