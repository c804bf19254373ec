// A test-only build that mounts every shared component, outside the app's routes and bundle.
import { defineConfig } from 'vite'
import { appPlugins } from '../../vite.plugins.ts'
import { fileURLToPath, URL } from 'node:url'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig({
  root: here('.'),
  base: './',
  publicDir: here('../../public'),
  plugins: appPlugins(),
  resolve: { alias: { '@': here('../../src'), '@contract': here('../../contract') } },
  build: { outDir: here('dist'), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  logLevel: 'warn',
})
