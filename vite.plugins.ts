// The Vue and component plugins every build of the app's code uses (the app, tests, test-only pages).
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import { join, relative, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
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

// Vant's icon font, which its stylesheet carries inline (and names a copy on a foreign host beside it)
const VANT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /src:url\(data:font\/woff2;[^,]*;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/

/**
 * The widget library's icon font as a file of its own rather than 34 KB of text inside a stylesheet
 * that every start loads: a browser fetches it only for a page that draws an icon, and keeps it. The
 * copy the stylesheet also names on a foreign host goes: every browser the app runs in reads woff2.
 * The build then hashes the file like any other.
 */
export function iconFontFile(): Plugin {
  const dir = repoPath('./node_modules/.cache/quillo')
  return {
    name: 'quillo:icon-font-file',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!VANT_ICON_CSS.test(id)) return null
      const m = INLINE_FONT.exec(code)
      if (!m) throw new Error('icon font: the stylesheet no longer carries the font inline')
      const file = join(dir, 'vant-icon.woff2')
      await mkdir(dir, { recursive: true })
      await writeFile(file, Buffer.from(m[1], 'base64'))
      return { code: code.replace(m[0], `src:url(${JSON.stringify(file)}) format("woff2")`), map: null }
    },
  }
}

const HINT = '//# allFunctionsCalledOnLoad\n'

async function hintFiles(dir: string, files: Iterable<string>) {
  for (const name of files) {
    const file = join(dir, name)
    const text = await readFile(file, 'utf8')
    if (!text.startsWith(HINT)) await writeFile(file, HINT + text)
  }
}

/** The entry chunks (or the one named) and every chunk they import statically, however deep: what a start loads. */
function startChunks(bundle: Rolldown.OutputBundle, entry?: string): Set<string> {
  const start = new Set<string>()
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (start.has(name) || !chunk || chunk.type !== 'chunk') return
    start.add(name)
    chunk.imports.forEach(visit)
  }
  if (entry) visit(entry)
  else for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(chunk.fileName)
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

/**
 * The chunks other than an entry that a start loads and that hold modules `own` names (the app's own
 * code), with those modules: what the start has to fetch, compile and instantiate beside its entry.
 */
export function strayStartChunks(bundle: Rolldown.OutputBundle, own: (id: string) => boolean): { file: string; modules: string[] }[] {
  return [...startChunks(bundle)].flatMap((file) => {
    const chunk = bundle[file]
    if (chunk?.type !== 'chunk' || chunk.isEntry) return []
    const modules = chunk.moduleIds.filter(own)
    return modules.length ? [{ file, modules }] : []
  })
}

/**
 * Fails the build when the start's own code is not all in its entry chunk. The bundler moves a module
 * the start imports into a file of its own when chunks loaded later reach it too in some ways (a page
 * importing a kit file that imports it, a shell's plugin code importing it): a file of a few hundred
 * bytes that the start loads before it can run, and that measurably delays the first page, while
 * nothing else would say so. Vue's chunks and a bench page's shared code are not the app's own.
 */
export function startCodeInOneChunk(): Plugin {
  let root = ''
  return {
    name: 'quillo:start-code-in-one-chunk',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_options, bundle) {
      const dirs = ['src', 'contract'].map((d) => join(root, d) + sep)
      const stray = strayStartChunks(bundle, (id) => dirs.some((d) => id.startsWith(d)))
      if (!stray.length) return
      const list = stray.map((s) => `${s.file} (${s.modules.map((m) => relative(root, m)).join(', ')})`).join('; ')
      this.error(
        `the start loads the app's own code from a file beside its entry: ${list}. ` +
          "A chunk loaded later (a page, a shell's plugin code) reaches it through its imports: let that chunk import what it needs from elsewhere.",
      )
    },
  }
}

/**
 * The files that the chunks holding `owns` modules load before they can run, less what a start loads
 * anyway (and less `known`, linked already): their stylesheets and scripts.
 */
export function pageFiles(
  bundle: Rolldown.OutputBundle,
  owns: (id: string) => boolean,
  known: Set<string> = new Set(),
): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  // what the entry loads is linked already, with the entry
  const start = startChunks(bundle)
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (!chunk || chunk.type !== 'chunk' || start.has(file) || known.has(file) || scripts.includes(file)) return
    scripts.push(file)
    for (const css of (chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])
      if (!styles.includes(css) && !known.has(css)) styles.push(css)
    // only the static imports: what the page opens later stays where it is
    chunk.imports.forEach(visit)
  }
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.moduleIds.some(owns)) visit(chunk.fileName)
  return { scripts, styles }
}

// a Vant widget's stylesheet, and its other files; Vant's index, which leads to every widget
const VANT_STYLE = /[\\/]vant[\\/]es[\\/]([\w-]+)[\\/](?:style[\\/]index\.mjs|index\.css)$/
const VANT_FILE = /[\\/]vant[\\/]es[\\/]([\w-]+)[\\/][\w-]+\.mjs$/
const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/

/**
 * The script a page's head runs first, when a session is saved: it links the files of the page that
 * a start with a session draws first, so that they stream in beside the start chunks instead of being
 * asked for once those have run. It reads what the session store saves (`key` holds the record as
 * JSON, signed in when its `token` is not empty); without a session, or with storage it cannot read,
 * it links nothing.
 */
export function sessionLinksScript(key: string, base: string, files: string[]): string {
  const links = JSON.stringify(files.map((f) => [/\.css$/.test(f) ? 'stylesheet' : 'modulepreload', base + f]))
  return (
    `(function(){try{var u=JSON.parse(localStorage.getItem(${JSON.stringify(key)})||"null");if(!u||!u.token)return}catch(e){return};` +
    `${links}.forEach(function(f){var l=document.createElement("link");l.rel=f[0];l.href=f[1];l.crossOrigin="";document.head.appendChild(l)})})()\n`
  )
}

export interface StartPages {
  /** the page a start without a saved session draws first */
  signedOut: string
  /**
   * the page a start with a saved session draws first, the modules it loads before its first rows
   * besides its own (the chat client, say), the storage key the session is saved under, and modules
   * that any page may load apart from it (the toast widgets): what those need stays out of its chunk,
   * which a signed-out start would otherwise fetch for them
   */
  signedIn: { page: string; alsoLoads: RegExp[]; sessionKey: string; loadedApart: RegExp[] }
}

/**
 * The first page of each start, made ready beside the start chunks:
 * - its own code (its script, its view and what they alone import, not what the start chunks hold)
 *   in one chunk: a dozen files of a few hundred bytes each cost the main thread a task apiece, and
 *   over a phone network a request apiece;
 * - that chunk and its stylesheets linked from the page's head, so that they stream in with the
 *   start chunks; asked for by the start chunk once it had run, they came a good while later. The
 *   signed-out page's files are always linked, the signed-in page's by a small script of the head
 *   and only when a session is saved (see sessionLinksScript);
 * - those chunks compiled eagerly like the start chunks, since all of them run for the first draw.
 * Other pages that share the base page class or a widget with one of these load its chunk for it; the
 * signed-in page's is there by then for a signed-in user, whose every session starts on it. Only the
 * app's own pages get the links (those whose entry loads the page loader), not a floor page.
 */
export function startPageLinks(pages: StartPages): Plugin {
  let base = '/'
  let root = ''
  let outDir = ''
  const signedOutOwn = new Set<string>()
  const signedInOwn = new Set<string>()
  let hinted: string[] = []
  let sessionScript: { file: string; text: string } | null = null
  return {
    name: 'quillo:start-page-links',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
      outDir = resolve(root, config.build.outDir)
    },
    // what each page alone needs: its static imports, less what the entry already loads
    buildEnd() {
      const closure = (ids: string[], stop: Set<string> = new Set()) => {
        const seen = new Set<string>()
        const walk = (id: string) => {
          if (seen.has(id) || stop.has(id) || VANT_INDEX.test(id)) return
          seen.add(id)
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next)
        }
        ids.forEach(walk)
        return seen
      }
      const all = [...this.getModuleIds()]
      const start = closure(all.filter((id) => this.getModuleInfo(id)?.isEntry))
      const ofPage = (page: string) => all.filter((id) => id === join(root, `${page}.ts`) || id === join(root, `${page}.vue`))
      const own = (ids: string[], taken: Set<string>, into: Set<string>) => {
        const stop = new Set([...start, ...taken])
        const first = closure(ids, stop)
        // the page's Vant widgets come in through Vant's index: each one is known by its stylesheet,
        // which the component resolver imports beside it, and brings what it imports that no start has
        const widgets = new Set([...first].map((id) => VANT_STYLE.exec(id)?.[1]).filter((w) => w !== undefined))
        const widgetFiles = all.filter((id) => widgets.has(VANT_FILE.exec(id)?.[1] ?? ''))
        into.clear()
        for (const id of closure([...first, ...widgetFiles], stop)) into.add(id)
      }
      own(ofPage(pages.signedOut), new Set(), signedOutOwn)
      const matching = (res: RegExp[]) => all.filter((id) => res.some((re) => re.test(id)))
      const apart = new Set<string>()
      own(matching(pages.signedIn.loadedApart), signedOutOwn, apart)
      own([...ofPage(pages.signedIn.page), ...matching(pages.signedIn.alsoLoads)], new Set([...signedOutOwn, ...apart]), signedInOwn)
    },
    outputOptions(options) {
      const split = typeof options.codeSplitting === 'object' ? options.codeSplitting : {}
      const group = (page: string, own: Set<string>) => ({
        name: page.split('/').at(-2) ?? 'first-page',
        test: (id: string) => own.has(id),
        includeDependenciesRecursively: false,
      })
      const groups = [group(pages.signedOut, signedOutOwn), group(pages.signedIn.page, signedInOwn)]
      return { ...options, codeSplitting: { ...split, groups: [...(split.groups ?? []), ...groups] } }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return []
        const bundle = ctx.bundle
        const loadsPages = [...startChunks(bundle, ctx.chunk.fileName)].some((f) => {
          const c = bundle[f]
          return c?.type === 'chunk' && c.moduleIds.some((id) => id.endsWith('/src/common/page-loader.ts'))
        })
        if (!loadsPages) return []
        const first = pageFiles(bundle, (id) => signedOutOwn.has(id))
        // a page that moved would leave the start without its links and nothing would say so
        if (!first.scripts.length) throw new Error(`start-page links: no chunk holds ${pages.signedOut}`)
        const second = pageFiles(bundle, (id) => signedInOwn.has(id), new Set([...first.scripts, ...first.styles]))
        if (!second.scripts.length) throw new Error(`start-page links: no chunk holds ${pages.signedIn.page}`)
        hinted = [...first.scripts, ...second.scripts]
        const text = sessionLinksScript(pages.signedIn.sessionKey, base, [...second.styles, ...second.scripts])
        const file = `assets/session-links-${createHash('sha256').update(text).digest('base64url').slice(0, 8)}.js`
        sessionScript = { file, text }
        const tags = [
          ...first.styles.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...first.scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ]
        // Ahead of the start script and asked for first, at a high priority: over a phone network the
        // page's other files take every connection a browser opens to one host, and the files it links
        // would wait for theirs. Not in the way of the page's parsing.
        const script = `<script src="${base + file}" async fetchpriority="high"></script>`
        const at = html.indexOf('<script type="module"')
        if (at < 0) throw new Error('start-page links: the page has no start script')
        return { html: html.slice(0, at) + script + '\n    ' + html.slice(at), tags }
      },
    },
    async writeBundle(options) {
      if (sessionScript) {
        await mkdir(join(outDir, 'assets'), { recursive: true })
        await writeFile(join(outDir, sessionScript.file), sessionScript.text)
      }
      if (!options.sourcemap) await hintFiles(options.dir ?? '', hinted)
    },
  }
}

// what a browser is sent as text, and so compresses well
const TEXT_FILE = /\.(?:js|mjs|css|html|svg|json|txt|map|webmanifest)$/

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : Promise.resolve([join(dir, e.name)]))),
  )
  return nested.flat()
}

/**
 * Brotli and gzip copies of every text file of the build, beside it ("x.js.br", "x.js.gz"), made once
 * here rather than by the server on every answer; the server hands out the one the browser accepts.
 * After everything else is written (the compile hints go into the files themselves), and only where
 * the copy is smaller.
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'quillo:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((f) => TEXT_FILE.test(f))
      await Promise.all(
        files.map(async (file) => {
          const text = await readFile(file)
          const br = brotliCompressSync(text, {
            params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: text.length },
          })
          const gz = gzipSync(text, { level: 9 })
          if (br.length < text.length) await writeFile(`${file}.br`, br)
          if (gz.length < text.length) await writeFile(`${file}.gz`, gz)
        }),
      )
    },
  }
}

// the app's own code, and what it shares with the local back end (which imports that by path)
export const appAlias = { '@': repoPath('./src'), '@contract': repoPath('./contract') }
