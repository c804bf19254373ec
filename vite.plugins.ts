// The Vue and component plugins every build of the app's code uses (the app, tests, test-only pages).
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Plugin, Rolldown } from 'vite'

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

/** The files a page's chunks load before it can be drawn: its stylesheets, and the scripts other than the entry. */
export function pageFiles(bundle: Rolldown.OutputBundle, page: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.includes(file)) return
    scripts.push(file)
    for (const css of (chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])
      if (!styles.includes(css)) styles.push(css)
    // only the static imports: what the page opens later stays where it is
    chunk.imports.forEach(visit)
  }
  for (const chunk of Object.values(bundle)) {
    const id = chunk.type === 'chunk' ? (chunk.facadeModuleId ?? '') : ''
    if (id.endsWith(`${page}.ts`) || id.endsWith(`${page}.vue`)) visit(chunk.fileName)
  }
  return { scripts, styles }
}

/**
 * Links the chunks of the page a start without a saved session opens from the page's head, so that
 * they stream in and compile beside the start chunk. Asked for by the start chunk once it has run,
 * they came a good while later: more than a dozen small files, and a browser opens at most six
 * connections to one host. A start with a session draws another page; these few small files cost it
 * little, and they are the ones a signed-out start cannot do without.
 */
export function firstPageLinks(page: string): Plugin {
  let base = '/'
  return {
    name: 'quillo:first-page-links',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const { scripts, styles } = pageFiles(ctx.bundle, page)
        // a page that moved would leave the start without its links and nothing would say so
        if (!scripts.length) throw new Error(`first-page links: no chunk holds ${page}`)
        return [
          ...styles.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

// the app's own code, and what it shares with the local back end (which imports that by path)
export const appAlias = { '@': repoPath('./src'), '@contract': repoPath('./contract') }
