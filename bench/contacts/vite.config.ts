// Builds the two contacts bench pages with the app's own build settings (from the repo's root, so
// that the app's page map and pictures are the ones it ships with).
import { defineConfig, mergeConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import app from '../../vite.config'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default mergeConfig(
  app,
  defineConfig({
    logLevel: 'warn',
    build: {
      outDir: 'bench/contacts/dist',
      emptyOutDir: true,
      rollupOptions: { input: { app: here('./index.html'), floor: here('./floor.html') } },
    },
  }),
)
