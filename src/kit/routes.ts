// What the kit knows of the app's pages: their routes, the tab bar and the network time-outs. The
// app hands these in when it wires the kit; the kit reads no configuration of its own.

export type HeaderKind = 'own' | 'system'

export interface RouteConfig {
  path: string
  title: string
  header: HeaderKind
  pullDown?: boolean
  /** one of the three tab pages (the route mark isTabBar) */
  tab?: boolean
  /** back on this page leaves the app rather than going back a page */
  isQuit?: boolean
  slideIn?: boolean
  noBounce?: boolean
  noScrollBar?: boolean
}

/** The route for a page path (a leading "/" is optional; any query is ignored). */
export type RouteLookup = (path: string) => RouteConfig | undefined

export function routeLookup(routes: readonly RouteConfig[]): RouteLookup {
  const byPath = new Map(routes.map((r) => [r.path, r]))
  return (path) => {
    const bare = path.split('?')[0]
    return byPath.get(bare.startsWith('/') ? bare : `/${bare}`)
  }
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

/** Everything the app hands the kit when it wires it. */
export interface KitWiring {
  findRoute: RouteLookup
  tabBar: readonly TabBarItem[]
  timeouts: NetworkTimeouts
}
