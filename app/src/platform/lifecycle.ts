/**
 * Page lifecycle for page components: load with the query, show, hide, unload,
 * reach-bottom and pull-down refresh. Each page frame provides its instance.
 */
import { inject, onBeforeMount, type InjectionKey } from 'vue'
import type { PageInstance, Query } from './navigation'

export const pageKey: InjectionKey<PageInstance> = Symbol('page')

export function usePage(): PageInstance {
  const page = inject(pageKey, null)
  if (!page) throw new Error('usePage() must be called inside a page')
  return page
}

function register(kind: keyof PageInstance['hooks'], fn: () => void): void {
  const hooks = usePage().hooks[kind]
  hooks.push(fn)
}

/** Runs once, before the page's first render, with the page's query. */
export function onLoad(fn: (query: Query) => void): void {
  const page = usePage()
  onBeforeMount(() => fn({ ...page.query }))
}

export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
