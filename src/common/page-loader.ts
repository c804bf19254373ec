// Loads a route's page script and view lazily, so that every page is its own chunk.
// A route whose page is not built yet opens a plain page that shows its title.
import type { Component } from 'vue'
import type { RouteConfig } from '@/config/pages'
import type { PageLoader, PageModule } from '@/kit/stack'

type Loaders = Record<string, () => Promise<unknown>>

// Pages never live in a components/ or shared/ folder; leaving those out keeps the map small.
const scripts: Loaders = import.meta.glob([
  '/src/pages/**/*.ts',
  '!**/*.test.ts',
  '!**/api.ts',
  '!**/lang.ts',
  '!**/components/**',
  '!**/shared/**',
])
const views: Loaders = import.meta.glob(['/src/pages/**/*.vue', '!**/components/**', '!**/shared/**'])

export function builtRoutes(): Set<string> {
  const out = new Set<string>()
  for (const key of Object.keys(views)) {
    const path = key.replace(/^\/src/, '').replace(/\.vue$/, '')
    if (scripts[`/src${path}.ts`]) out.add(path)
  }
  return out
}

export function createPageLoader(overrides?: { view?: Component }): PageLoader {
  return async (route: RouteConfig): Promise<PageModule> => {
    const script = scripts[`/src${route.path}.ts`]
    const view = views[`/src${route.path}.vue`]
    if (!script || !view) {
      const ph = await import('./placeholder/index')
      return { Script: ph.default, View: overrides?.view ?? (await import('./placeholder/index.vue')).default }
    }
    const [s, v] = await Promise.all([script(), overrides?.view ? Promise.resolve({ default: overrides.view }) : view()])
    return {
      Script: (s as { default: PageModule['Script'] }).default,
      View: (v as { default: Component }).default,
    }
  }
}
