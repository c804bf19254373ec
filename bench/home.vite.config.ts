// Builds the two home-tab bench pages with the app's own build settings.
import { defineConfig, mergeConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import app from '../vite.config'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default mergeConfig(
  app,
  defineConfig({
    logLevel: 'warn',
    build: { rollupOptions: { input: { home: here('./home.html'), floor: here('./home.floor.html') } } },
  }),
)
