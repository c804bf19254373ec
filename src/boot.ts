// Start-up wiring: fills appGlobal, creates the store and the chat client, registers the handles.
import { createPinia, setActivePinia } from 'pinia'
import type { Kit } from '@/kit/types'
import { setKit, setHandles } from '@/context'
import { appGlobal } from '@/store/app-global'
import { useSessionStore } from '@/store'
import { http } from '@/http'
import { apiUrls } from '@/http/registry'
import { i18n } from '@/i18n'
import { message } from '@/common/utils/message'
import { urouter } from '@/common/utils/router'
import { util } from '@/common/utils/util'
import { BASE_URL, IS_DEV, CHAT_APP_ID } from '@/config'
import { createChatClient } from '@/chat'
import { EVENT, TYPES } from '@/chat/constants'
import type { ChatClient } from '@/chat/types'

/**
 * Has to run before `App.onLaunch`, which asks for the kit and the `$store` handle straight away.
 * The token and user start empty, so a signed-in launch depends on the store restoring them.
 */
export function wireApp(kit: Kit, opts: { chat?: ChatClient } = {}) {
  setKit(kit)
  appGlobal.apiUrls = apiUrls
  appGlobal.i18n = i18n
  appGlobal.IS_DEV = IS_DEV
  appGlobal.locale = 'zh-CN'
  appGlobal.token = undefined
  appGlobal.userInfo = null
  const pinia = createPinia()
  // Makes this instance the default for later `useSessionStore()` calls that pass none.
  setActivePinia(pinia)
  const store = useSessionStore(pinia)
  // A client passed in `opts` is used as it is; otherwise one is created that hears of network
  // changes through the kit.
  const chat =
    opts.chat ?? createChatClient({ baseUrl: BASE_URL, appId: CHAT_APP_ID, onNetworkChange: (cb) => kit.system.onNetworkChange(cb) })
  setHandles({
    $api: http,
    $message: message,
    $store: store,
    $chatSdk: chat,
    $TencentCloud: { EVENT, TYPES },
    $urouter: urouter,
    $util: util,
    i18n,
    apiUrls,
    appGlobal,
  })
  return { pinia, store, chat }
}
