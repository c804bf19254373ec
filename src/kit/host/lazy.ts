// Widgets that only some pages need, loaded when the first such page opens.
import { defineAsyncComponent } from 'vue'

let pull: Promise<unknown> | null = null
export const loadPullRefresh = () =>
  (pull ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(([m]) => m.PullRefresh))
export const PullRefresh = defineAsyncComponent(() => loadPullRefresh() as Promise<never>)

export const ActionSheet = defineAsyncComponent(() =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m.ActionSheet),
)
