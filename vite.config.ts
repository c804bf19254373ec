import { defineConfig, type Plugin } from 'vite'
import { appPlugins, appAlias } from './vite.plugins.ts'

// The first page is the sign-in page or the home tab: let the browser fetch and compile their
// chunks while the app's own script runs, instead of one after the other.
const FIRST_PAGES = ['/src/pages/user/login/auth-login/index', '/src/pages/tab/home/shopindex/index']

function preloadFirstPages(): Plugin {
  return {
    name: 'quillo-preload-first-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const filesOf = (page: string) => {
          const out: string[] = []
          const visit = (file: string) => {
            const c = bundle[file]
            if (!c || c.type !== 'chunk' || out.includes(file) || c.isEntry) return
            out.push(file)
            const css = (c as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss
            for (const f of css ?? []) if (!out.includes(f)) out.push(f)
            c.imports.forEach(visit)
          }
          for (const c of Object.values(bundle)) {
            const id = c.type === 'chunk' ? (c.facadeModuleId ?? '') : ''
            if (id.endsWith(`${page}.ts`) || id.endsWith(`${page}.vue`)) visit(c.fileName)
          }
          return out
        }
        const [signIn, home] = FIRST_PAGES.map(filesOf)
        // which page comes first depends on the saved session, so the choice is made in the page
        const boot = `(function(){var s=null;try{s=JSON.parse(localStorage.getItem('USER_INFO')||'null')}catch(e){}
var f=s&&s.token?${JSON.stringify(home)}:${JSON.stringify(signIn)};
f.forEach(function(x){var l=document.createElement('link');if(/\.css$/.test(x)){l.rel='preload';l.as='style'}else{l.rel='modulepreload';l.crossOrigin=''}l.href='/'+x;document.head.appendChild(l)})})()`
        return [{ tag: 'script', children: boot, injectTo: 'head' as const }]
      },
    },
  }
}

const backend = process.env.QUILLO_BACKEND || 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [...appPlugins(), preloadFirstPages()],
  resolve: { alias: appAlias },
  build: { target: 'es2022', chunkSizeWarningLimit: 600 },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': backend,
      '/uploads': backend,
      '/static/minapp': backend,
      '/chat': { target: backend.replace(/^http/, 'ws'), ws: true },
    },
  },
})
