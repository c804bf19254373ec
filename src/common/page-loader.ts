// Loads a route's page script and view lazily, so that every page is its own chunk.
// A route whose page is not built yet opens a plain page that shows its title.
import type { Component } from 'vue'
import type { RouteConfig } from '@/config/pages'
import type { PageLoader, PageModule } from '@/kit/stack'

type Loaders = Record<string, () => Promise<unknown>>

// A route's folder holds its script and view (and tests, endpoint table and texts); whatever else
// its pages share lives in a parts/ folder beside them, which leaves the map small.
const scripts: Loaders = import.meta.glob(['/src/pages/**/*.ts', '!**/*.test.ts', '!**/api.ts', '!**/lang.ts', '!**/parts/**'])
const views: Loaders = import.meta.glob(['/src/pages/**/*.vue', '!**/parts/**'])

/** The page paths that have a script, and those that have a view, whether or not they have both. */
export function pageFiles(): { scripts: string[]; views: string[] } {
  const path = (key: string) => key.replace(/^\/src/, '').replace(/\.(ts|vue)$/, '')
  return { scripts: Object.keys(scripts).map(path), views: Object.keys(views).map(path) }
}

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
