import { defineConfig } from 'vite'
import { appPlugins, appAlias, startupCompileHint, startupSplit, firstPageLinks } from './vite.plugins.ts'

const backend = process.env.QUILLO_BACKEND || 'http://127.0.0.1:8787'

export default defineConfig({
  // the sign-in page: what a start without a saved session draws first
  plugins: [...appPlugins(), startupCompileHint(), firstPageLinks('/src/pages/user/login/auth-login/index')],
  resolve: { alias: appAlias },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    rolldownOptions: { output: { codeSplitting: { groups: startupSplit } } },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': backend,
      '/uploads': backend,
      '/static/minapp': backend,
      '/h5': backend,
      '/chat': { target: backend.replace(/^http/, 'ws'), ws: true },
    },
  },
})
