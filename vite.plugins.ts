// The Vue and component plugins every build of the app's code uses (the app, tests, test-only pages).
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export const repoPath = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export function appPlugins() {
  return [
    vue(),
    Components({
      resolvers: [VantResolver()],
      // committed, so that the type check sees the props and events of every component a template uses;
      // each build only adds, since the app, the tests and the test-only pages each see a part of them
      dts: repoPath('./src/components.d.ts'),
      syncMode: 'append',
      dirs: [repoPath('./src/components')],
      deep: true,
      directoryAsNamespace: false,
    }),
  ]
}

/**
 * Marks the start-up chunk for eager compilation: Chromium then compiles all of it on a background
 * thread while it streams in, instead of compiling each function on the main thread when it is first
 * called, a large part of a cold start on a slow phone. Only the start-up chunk, since nearly all of
 * it runs at start. Left out when source maps are written, since a line put in front would shift them.
 */
export function startupCompileHint(): Plugin {
  return {
    name: 'quillo:startup-compile-hint',
    apply: 'build',
    // after the bundle is written: the comment has to be the file's first line, and the bundler's
    // own final touches would otherwise go in front of it
    async writeBundle(options, bundle) {
      if (options.sourcemap) return
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        const file = join(options.dir ?? '', chunk.fileName)
        await writeFile(file, `//# allFunctionsCalledOnLoad\n${await readFile(file, 'utf8')}`)
      }
    },
  }
}

// the app's own code, and what it shares with the local back end (which imports that by path)
export const appAlias = { '@': repoPath('./src'), '@contract': repoPath('./contract') }
