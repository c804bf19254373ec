// The cloud chat client: the cloud library's own instance with its upload plugin. Loaded only through a
// dynamic import (see index.ts), so the library stays out of the default bundle.
import TencentCloudChat from '@tencentcloud/chat'
import TIMUploadPlugin from 'tim-upload-plugin'
import { withBrowserMedia } from './cloud-media'
import type { ChatClient } from './types'

export function createCloudClient(appId: number): ChatClient {
  const chat = TencentCloudChat.create({ SDKAppID: appId })
  // 1 = release level: warnings and errors only
  chat.setLogLevel(1)
  chat.registerPlugin({ 'tim-upload-plugin': TIMUploadPlugin })
  // cloud.typetest.ts proves the instance satisfies the contract, bar the declarations it lists.
  return withBrowserMedia(chat as unknown as ChatClient)
}
