import { defineConfig } from 'vite'
import {
  appPlugins,
  appAlias,
  iconFontFile,
  precompress,
  startCodeInOneChunk,
  startupCompileHint,
  startupSplit,
  startPageLinks,
} from './vite.plugins.ts'

const backend = process.env.QUILLO_BACKEND || 'http://127.0.0.1:8787'
// the caller's address, host and scheme go along, for a back end that names this proxy (TRUST_PROXY)
const forward = { target: backend, changeOrigin: true, xfwd: true }

export default defineConfig({
  plugins: [
    ...appPlugins(),
    iconFontFile(),
    startupCompileHint(),
    startCodeInOneChunk(),
    startPageLinks({
      // what a start without a saved session draws first
      signedOut: '/src/pages/user/login/auth-login/index',
      // and with one: the home tab, which also needs the pull-down widget and the local chat client
      // (unless the build is for the cloud chat service) before its rows; the session store keeps
      // the session under "USER_INFO"; the kit's toasts and dialogs load on any page
      signedIn: {
        page: '/src/pages/tab/home/shopindex/index',
        sessionKey: 'USER_INFO',
        loadedApart: [/[\\/]src[\\/]kit[\\/]ui-vant\.ts$/],
        alsoLoads: [
          /[\\/]vant[\\/]es[\\/]pull-refresh[\\/]/,
          ...(process.env.VITE_CHAT_APP_ID ? [] : [/[\\/]src[\\/]chat[\\/]local[\\/]/]),
        ],
      },
    }),
    precompress(),
  ],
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
      '/api': forward,
      '/uploads': forward,
      '/static/minapp': forward,
      '/h5': forward,
      '/chat': { target: backend.replace(/^http/, 'ws'), ws: true },
    },
  },
})
