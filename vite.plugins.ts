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

const HINT = '//# allFunctionsCalledOnLoad\n'

async function hintFiles(dir: string, files: Iterable<string>) {
  for (const name of files) {
    const file = join(dir, name)
    const text = await readFile(file, 'utf8')
    if (!text.startsWith(HINT)) await writeFile(file, HINT + text)
  }
}

/** The entry chunks and every chunk they import statically, however deep: what a start loads. */
function startChunks(bundle: Rolldown.OutputBundle): Set<string> {
  const start = new Set<string>()
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (start.has(name) || !chunk || chunk.type !== 'chunk') return
    start.add(name)
    chunk.imports.forEach(visit)
  }
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(chunk.fileName)
  return start
}

/**
 * Marks the start-up chunks for eager compilation: Chromium then compiles all of them on background
 * threads while they stream in, instead of compiling each function on the main thread when it is
 * first called, a large part of a cold start on a slow phone. Only the entry and what it imports
 * statically, since nearly all of that runs at start. Left out when source maps are written, since
 * a line put in front would shift them.
 */
export function startupCompileHint(): Plugin {
  return {
    name: 'quillo:startup-compile-hint',
    apply: 'build',
    // after the bundle is written: the comment has to be the file's first line, and the bundler's
    // own final touches would otherwise go in front of it
    async writeBundle(options, bundle) {
      if (options.sourcemap) return
      await hintFiles(options.dir ?? '', startChunks(bundle))
    },
  }
}

/**
 * Vue in two chunks of its own beside the start chunk. One background thread compiles one file: the
 * start chunk with Vue in it, about 200 KB, was the last thing the first page waited for, and its
 * three parts compile side by side. Reactivity apart from the runtime, which imports it, so the two
 * never import each other and keep their order.
 */
export const startupSplit: Rolldown.CodeSplittingGroup[] = [
  { name: 'vue-runtime', test: /node_modules[\\/]@vue[\\/]runtime-(core|dom)[\\/]/, includeDependenciesRecursively: false },
  { name: 'vue-reactivity', test: /node_modules[\\/]@vue[\\/](reactivity|shared)[\\/]/, includeDependenciesRecursively: false },
]

/** The files a page's chunks load before it can be drawn, less what a start loads anyway: its stylesheets and scripts. */
export function pageFiles(bundle: Rolldown.OutputBundle, page: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  // what the entry loads is linked already, with the entry
  const start = startChunks(bundle)
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (!chunk || chunk.type !== 'chunk' || start.has(file) || scripts.includes(file)) return
    scripts.push(file)
    for (const css of (chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])
      if (!styles.includes(css)) styles.push(css)
    // only the static imports: what the page opens later stays where it is
    chunk.imports.forEach(visit)
  }
  const own = (id: string) => id.endsWith(`${page}.ts`) || id.endsWith(`${page}.vue`)
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.moduleIds.some(own)) visit(chunk.fileName)
  return { scripts, styles }
}

// a Vant widget's stylesheet, and its other files
const VANT_STYLE = /[\\/]vant[\\/]es[\\/]([\w-]+)[\\/](?:style[\\/]index\.mjs|index\.css)$/
const VANT_FILE = /[\\/]vant[\\/]es[\\/]([\w-]+)[\\/][\w-]+\.mjs$/

/**
 * The page a start without a saved session opens, made ready beside the start chunk:
 * - its own code (its script, its view and what they alone import, not what the start chunks hold)
 *   in one chunk: a dozen files of a few hundred bytes each cost the main thread a task apiece;
 * - that chunk and its stylesheets linked from the page's head, so that they stream in with the
 *   start chunk; asked for by the start chunk once it had run, they came a good while later;
 * - the chunk compiled eagerly like the start chunks, since all of it runs for the first draw.
 * A start with a session draws another page; these few KB cost it little, and other pages that
 * share the base page class or a widget with it load this chunk for it.
 */
export function firstPageLinks(page: string): Plugin {
  let base = '/'
  let root = ''
  const own = new Set<string>()
  let scripts: string[] = []
  return {
    name: 'quillo:first-page-links',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
    },
    // what the page alone needs: its static imports, less what the entry already loads
    buildEnd() {
      const closure = (ids: string[]) => {
        const seen = new Set<string>()
        const walk = (id: string) => {
          if (seen.has(id)) return
          seen.add(id)
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next)
        }
        ids.forEach(walk)
        return seen
      }
      const all = [...this.getModuleIds()]
      const start = closure(all.filter((id) => this.getModuleInfo(id)?.isEntry))
      const pageIds = all.filter((id) => id === join(root, `${page}.ts`) || id === join(root, `${page}.vue`))
      own.clear()
      for (const id of closure(pageIds)) if (!start.has(id)) own.add(id)
      // the page's Vant widgets come in through Vant's index, which the start uses too; each one is
      // known by its stylesheet, which the component resolver imports beside it
      const widgets = new Set([...own].map((id) => VANT_STYLE.exec(id)?.[1]).filter((w) => w !== undefined))
      for (const id of all) {
        const w = VANT_FILE.exec(id)?.[1]
        if (w && widgets.has(w)) own.add(id)
      }
    },
    outputOptions(options) {
      const split = typeof options.codeSplitting === 'object' ? options.codeSplitting : {}
      const group = {
        name: page.split('/').at(-2) ?? 'first-page',
        test: (id: string) => own.has(id),
        includeDependenciesRecursively: false,
      }
      return { ...options, codeSplitting: { ...split, groups: [...(split.groups ?? []), group] } }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const files = pageFiles(ctx.bundle, page)
        // a page that moved would leave the start without its links and nothing would say so
        if (!files.scripts.length) throw new Error(`first-page links: no chunk holds ${page}`)
        scripts = files.scripts
        return [
          ...files.styles.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...files.scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
    async writeBundle(options) {
      if (!options.sourcemap) await hintFiles(options.dir ?? '', scripts)
    },
  }
}

// the app's own code, and what it shares with the local back end (which imports that by path)
export const appAlias = { '@': repoPath('./src'), '@contract': repoPath('./contract') }
