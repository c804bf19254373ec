// Mounts one screen of the component gallery, named by ?screen=…, over the real web kit.
import '@/styles/base.css'
import { createApp } from 'vue'
import { createWebKit } from '@/kit'
import { KIT_WIRING } from '@/config/pages'
import { metrics, setKit } from '@/context'
import { appGlobal } from '@/store/app-global'
import { i18n } from '@/i18n'
import Gallery from './Gallery.vue'

const web = createWebKit(async () => {
  throw new Error('the gallery opens no pages')
}, KIT_WIRING)
setKit(web.kit)
appGlobal.i18n = i18n
const info = web.kit.system.infoSync()
metrics.StatusBar = info.statusBarHeight
metrics.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)

const screen = new URLSearchParams(location.search).get('screen') ?? 'orders'
createApp(Gallery, { screen }).mount('#app')
