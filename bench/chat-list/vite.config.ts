// Builds the chat-list bench pages with the app's own plugins.
import { defineConfig } from 'vite'
import { appAlias, appPlugins, repoPath } from '../../vite.plugins'

export default defineConfig({
  root: repoPath('./bench/chat-list'),
  base: './',
  logLevel: 'warn',
  plugins: appPlugins(),
  resolve: { alias: appAlias },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: { app: repoPath('./bench/chat-list/index.html'), floor: repoPath('./bench/chat-list/floor.html') } },
  },
})
