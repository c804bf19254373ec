// The floor page, built as it is and, with FLOOR_HINT set, with the start-up compile hint that the
// app's start chunks get: any page could have it, so the honest floor has it too. It is not split
// like the app's start chunk: its one chunk of about 70 KB compiles in less time than the page takes
// to be ready to run it, and split the same way it started a little later. Its icons' font is a file
// of its own, as the app's is.
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { iconFontFile, startupCompileHint } from '../../vite.plugins.ts'

const hinted = !!process.env.FLOOR_HINT

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: hinted ? [iconFontFile(), startupCompileHint()] : [iconFontFile()],
  build: { outDir: hinted ? 'hinted/dist' : 'dist', emptyOutDir: true, target: 'es2022' },
})
