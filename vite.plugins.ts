// The Vue and component plugins every build of the app's code uses (the app, tests, test-only pages).
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export const repoPath = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export function appPlugins() {
  return [
    vue(),
    Components({
      resolvers: [VantResolver()],
      dts: false,
      dirs: [repoPath('./src/components')],
      deep: true,
      directoryAsNamespace: false,
    }),
  ]
}

export const appAlias = { '@': repoPath('./src') }
