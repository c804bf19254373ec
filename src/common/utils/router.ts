// $urouter: opens pages by path, with params that become the opened page's query.
import { kit } from '@/context'
import { buildUrl } from '@/kit/stack'

export type RouteTarget = string | { url: string; params?: Record<string, unknown> }

/**
 * A target without a usable url becomes '' rather than throwing here.
 */
function toUrl(target: RouteTarget): string {
  if (typeof target === 'string') return target
  if (!target || typeof target.url !== 'string') return ''
  if (!target.params) return target.url
  // The url's own query is set aside and put back after the params: if '/a' with { y: 2 } builds
  // '/a?y=2', then '/a?x=1' ends as '/a?y=2&x=1'.
  const [path, existing] = target.url.split('?')
  const merged = buildUrl(path, target.params)
  return existing ? `${merged}${merged.includes('?') ? '&' : '?'}${existing}` : merged
}

/**
 * kit() is asked on each call, not at import, so this object can be imported before a kit is set.
 */
export const urouter = {
  navigateTo: (target: RouteTarget) => kit().nav.navigateTo(toUrl(target)),
  redirectTo: (target: RouteTarget) => kit().nav.redirectTo(toUrl(target)),
  reLaunch: (target: RouteTarget) => kit().nav.reLaunch(toUrl(target)),
  switchTab: (target: RouteTarget) => kit().nav.switchTab(toUrl(target)),
  navigateBack: (delta = 1) => kit().nav.navigateBack(delta),
}

export type URouter = typeof urouter
