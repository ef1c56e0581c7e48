/**
 * Page lifecycle for page components: load with the query, show, hide, unload,
 * reach-bottom and pull-down refresh. Each page frame provides its instance.
 */
import { inject, onBeforeMount, type InjectionKey } from 'vue'
import type { PageHook, PageInstance, Query } from './navigation'

export const pageKey: InjectionKey<PageInstance> = Symbol('page')

export function usePage(): PageInstance {
  const page = inject(pageKey, null)
  if (!page) throw new Error('usePage() must be called inside a page')
  return page
}

function register(kind: keyof PageInstance['hooks'], fn: PageHook): void {
  const hooks = usePage().hooks[kind]
  hooks.push(fn)
}

/** Runs once, before the page's first render, with the page's query; Vue reports an async one's failure. */
export function onLoad(fn: (query: Query) => void | Promise<void>): void {
  const page = usePage()
  onBeforeMount(() => fn({ ...page.query }))
}

export const onShow = (fn: PageHook) => register('show', fn)
export const onHide = (fn: PageHook) => register('hide', fn)
export const onUnload = (fn: PageHook) => register('unload', fn)
export const onReachBottom = (fn: PageHook) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: PageHook) => register('pullDownRefresh', fn)
