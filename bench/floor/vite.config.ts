// The floor page, built as it is and, with FLOOR_HINT set, with the start-up compile hint that the
// app's start chunk gets: any page could have it, so the honest floor has it too.
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { startupCompileHint } from '../../vite.plugins.ts'

const hinted = !!process.env.FLOOR_HINT

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: hinted ? [startupCompileHint()] : [],
  build: { outDir: hinted ? 'hinted/dist' : 'dist', emptyOutDir: true, target: 'es2022' },
})
