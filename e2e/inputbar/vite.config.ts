// A test-only build that mounts the chat input bar on a page of its own, outside the app's routes.
import { defineConfig } from 'vite'
import { appPlugins } from '../../vite.plugins.ts'
import { fileURLToPath, URL } from 'node:url'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

// The root is the repo's, as in the app's build: the endpoint registry and the text lookup gather
// their tables with globs from the root.
export default defineConfig({
  root: here('../..'),
  base: './',
  publicDir: here('../../public'),
  plugins: appPlugins(),
  resolve: { alias: { '@': here('../../src'), '@contract': here('../../contract') } },
  build: {
    outDir: here('dist'),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: here('index.html') },
  },
  logLevel: 'warn',
})
