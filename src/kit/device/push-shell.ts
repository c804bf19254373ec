// The push client of a native shell, loaded when a session first asks for it. It names the platform
// through the plugin runtime it loads anyway: the start's own reading of the bridge (../capacitor)
// imported from here would be split out of the start chunk into a file of its own.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { PushNotifications } from '@capacitor/push-notifications'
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
      Capacitor.getPlatform() !== 'android' ||
      (await PushSetup.check().then(
        (r) => r.configured === true,
        () => false,
      )),
  }),
  createWebStorage(),
)
