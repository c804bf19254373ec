// Mounts the input bar over the real web kit and services, signed in with the saved session.
import '@/styles/base.css'
import { createApp } from 'vue'
import { createWebKit } from '@/kit'
import { KIT_WIRING } from '@/config/pages'
import { wireApp } from '@/boot'
import type { ChatClient } from '@/chat/types'
import Harness from './Harness.vue'

const web = createWebKit(async () => {
  throw new Error('the input bar page opens no pages')
}, KIT_WIRING)
// the bar never talks to the chat service; the page would
const { pinia, store } = wireApp(web.kit, { chat: {} as ChatClient })
store.initApp()
createApp(Harness).use(pinia).mount('#app')
