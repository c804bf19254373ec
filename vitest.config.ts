import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [
    vue(),
    // the same component registration as the app, so that views mount in tests as they run
    Components({
      resolvers: [VantResolver()],
      dts: false,
      dirs: ['src/components'],
      deep: true,
      directoryAsNamespace: false,
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Vant's modules import their stylesheets; run them through Vite, which drops the CSS
    server: { deps: { inline: ['vant'] } },
  },
})
