/**
 * The navigation stack. Pushed pages stay mounted while covered and keep their
 * state; tab instances live until a relaunch. The top page is mirrored in the
 * address bar (history mode under the app's base) so that browser back, reload and
 * shared links behave like the phone's back key and deep links.
 */
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { APP_BASE } from '@/config'

export type Query = Record<string, string>

export type TopBar = 'system' | 'own' | 'none'

export interface PageRoute {
  path: string
  /** Title of the system bar; empty for pages that show the app's default title. */
  title: string
  topBar: TopBar
  isTabBar: boolean
  isQuit: boolean
  /** Distance from the bottom, in px, at which the reach-bottom event fires. */
  reachBottomDistance: number
  enablePullDownRefresh: boolean
  backgroundColor: string
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  list: TabBarItem[]
}

export type PageModule = { default: Component }

/** The app's page registry as the navigator and its views use it; the app hands it over at start. */
export interface PageTable {
  /** The page a session opens when the address names none. */
  entryPath: string
  /** The tab the back key leads to from the bottom of a stack of pushed pages. */
  homePath: string
  tabBar: TabBarStyle
  find(path: string): PageRoute | undefined
  /** Text of a page's system bar. */
  title(route: PageRoute): string
  /** Lazy loader of a page's module; undefined for a path that is no page. */
  loader(path: string): (() => Promise<PageModule>) | undefined
}

/** A page hook; what it returns is ignored, but a failed promise is reported like a throw. */
export type PageHook = () => unknown

export interface PageHooks {
  show: PageHook[]
  hide: PageHook[]
  unload: PageHook[]
  reachBottom: PageHook[]
  pullDownRefresh: PageHook[]
}

export interface PageInstance {
  id: number
  route: PageRoute
  path: string
  query: Query
  /** Path and query, as other pages name it ("/pages/x/x?id=3"). */
  url: string
  hooks: PageHooks
  /** Reactive view state read by the page host. */
  view: { active: boolean; refreshing: boolean }
  scrollTop: number
  /** Set once the page's own component has mounted. */
  mounted: boolean
}

export class NavigationError extends Error {}

export function parseUrl(url: string): { path: string; query: Query } {
  const [pathPart, search = ''] = url.split('?', 2)
  const query: Query = {}
  for (const [key, value] of new URLSearchParams(search)) query[key] = value
  let path = pathPart.trim()
  if (!path.startsWith('/')) path = `/${path}`
  return { path, query }
}

export function buildUrl(path: string, query: Query): string {
  const search = new URLSearchParams(query).toString()
  return search ? `${path}?${search}` : path
}

/** Where the navigator mirrors its moves; the browser form lives below, tests use a fake. */
export interface HistoryMirror {
  push(depth: number, url: string): void
  replace(depth: number, url: string): void
  /** Moves the address bar back to the entry of `depth` without being reported as a user move. */
  rewind(toDepth: number): void
  /** Starts the history afresh at `url` (a relaunch): no entry of the closed pages stays, back or forward. */
  reset(url: string): void
}

const noMirror: HistoryMirror = { push() {}, replace() {}, rewind() {}, reset() {} }

let nextId = 1

export class Navigator {
  /** Pages from the bottom (a tab or the first page) to the top. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Live tab instances by path. */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  closed = false
  onQuit: () => void = () => {}
  mirror: HistoryMirror = noMirror
  private installed: PageTable | undefined

  /** Hands the navigator the page registry; no move resolves before it. */
  install(table: PageTable): void {
    this.installed = table
  }

  get pages(): PageTable {
    if (!this.installed) throw new NavigationError('页面表尚未安装')
    return this.installed
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every live instance, tab or pushed, in a stable order for rendering. */
  get instances(): PageInstance[] {
    const out = [...this.tabs.values()]
    for (const page of this.stack) if (!page.route.isTabBar) out.push(page)
    return out
  }

  private resolve(url: string): { route: PageRoute; path: string; query: Query } {
    const { path, query } = parseUrl(url)
    const route = this.pages.find(path)
    if (!route) throw new NavigationError(`页面不存在: ${path}`)
    return { route, path, query }
  }

  private create(route: PageRoute, path: string, query: Query): PageInstance {
    return markRaw({
      id: nextId++,
      route,
      path,
      query,
      url: buildUrl(path, query),
      hooks: { show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] },
      view: reactive({ active: false, refreshing: false }),
      scrollTop: 0,
      mounted: false,
    })
  }

  private call(page: PageInstance, kind: keyof PageHooks): void {
    const report = (err: unknown) => console.error(`[page ${page.path}] on${kind}`, err)
    for (const fn of [...page.hooks[kind]]) {
      try {
        const result = fn()
        if (result instanceof Promise) result.catch(report)
      } catch (err) {
        report(err)
      }
    }
  }

  private hide(page: PageInstance | undefined): void {
    if (!page || !page.view.active) return
    page.view.active = false
    if (page.mounted) this.call(page, 'hide')
  }

  private show(page: PageInstance | undefined): void {
    if (!page || page.view.active) return
    page.view.active = true
    // A page that has not mounted yet gets its first show from its own mount.
    if (page.mounted) this.call(page, 'show')
  }

  private unload(page: PageInstance): void {
    page.view.active = false
    if (page.route.isTabBar) this.tabs.delete(page.path)
    if (page.mounted) this.call(page, 'unload')
  }

  private guard(): void {
    if (this.closed) throw new NavigationError('应用已退出')
  }

  private tabInstance(route: PageRoute, path: string, query: Query): PageInstance {
    let page = this.tabs.get(path)
    if (!page) {
      page = this.create(route, path, query)
      this.tabs.set(path, page)
    }
    return page
  }

  /** Opens the first page of a session (start-up, deep link). */
  open(url: string): PageInstance {
    let target
    try {
      target = this.resolve(url)
    } catch {
      target = this.resolve(this.pages.entryPath)
    }
    const { route, path, query } = target
    const page = route.isTabBar ? this.tabInstance(route, path, query) : this.create(route, path, query)
    this.stack.splice(0, this.stack.length, page)
    this.show(page)
    return page
  }

  push(url: string): PageInstance {
    this.guard()
    const { route, path, query } = this.resolve(url)
    if (route.isTabBar) throw new NavigationError(`标签页只能切换打开: ${path}`)
    const page = this.create(route, path, query)
    this.hide(this.top)
    this.stack.push(page)
    this.show(page)
    this.mirror.push(this.stack.length - 1, page.url)
    return page
  }

  redirect(url: string): PageInstance {
    this.guard()
    const { route, path, query } = this.resolve(url)
    if (route.isTabBar) throw new NavigationError(`标签页只能切换打开: ${path}`)
    const old = this.stack.pop()
    if (old) {
      if (old.route.isTabBar) this.hide(old)
      else this.unload(old)
    }
    const page = this.create(route, path, query)
    this.stack.push(page)
    this.show(page)
    this.mirror.replace(this.stack.length - 1, page.url)
    return page
  }

  switchTab(url: string): PageInstance {
    this.guard()
    const { route, path } = this.resolve(url)
    if (!route.isTabBar) throw new NavigationError(`不是标签页: ${path}`)
    this.closePushed()
    const current = this.stack[0]
    const page = this.tabInstance(route, path, {})
    if (current && current !== page) this.hide(current)
    this.stack.splice(0, this.stack.length, page)
    this.show(page)
    this.mirror.rewind(0)
    this.mirror.replace(0, page.url)
    return page
  }

  relaunch(url: string): PageInstance {
    this.guard()
    const { route, path, query } = this.resolve(url)
    this.closePushed()
    for (const tab of [...this.tabs.values()]) this.unload(tab)
    this.stack.splice(0, this.stack.length)
    const page = route.isTabBar ? this.tabInstance(route, path, query) : this.create(route, path, query)
    this.stack.push(page)
    this.show(page)
    this.mirror.reset(page.url)
    return page
  }

  /** Closes `delta` pages; with nothing below, acts like the back key on the bottom page. */
  back(delta = 1, fromHistory = false): void {
    if (this.closed) return
    if (this.stack.length <= 1) {
      this.backFromBottom(fromHistory)
      return
    }
    const n = Math.max(1, Math.min(delta, this.stack.length - 1))
    for (let i = 0; i < n; i++) {
      const page = this.stack.pop()!
      this.unload(page)
    }
    this.show(this.top)
    if (!fromHistory) this.mirror.rewind(this.stack.length - 1)
  }

  /** The back key on the bottom page: quit on splash and tab pages, otherwise go home. */
  backFromBottom(fromHistory: boolean): void {
    const bottom = this.top
    if (!bottom || bottom.route.isQuit) {
      this.quit()
      return
    }
    const page = this.switchTabFromBottom()
    // The browser has already moved to the guard entry; an in-app back has not moved it.
    if (fromHistory) this.mirror.push(0, page.url)
    else this.mirror.replace(0, page.url)
  }

  private switchTabFromBottom(): PageInstance {
    const old = this.stack.pop()
    if (old) this.unload(old)
    const { route, path } = this.resolve(this.pages.homePath)
    const page = this.tabInstance(route, path, {})
    this.stack.splice(0, this.stack.length, page)
    this.show(page)
    return page
  }

  private closePushed(): void {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const page = this.stack[i]
      if (!page.route.isTabBar) {
        this.stack.splice(i, 1)
        this.unload(page)
      }
    }
  }

  quit(): void {
    if (this.closed) return
    this.closed = true
    this.hide(this.top)
    this.onQuit()
  }

  /** Called by a page frame once its page component has mounted. */
  mounted(page: PageInstance): void {
    page.mounted = true
    if (page.view.active) this.call(page, 'show')
  }

  /** Only the page in view reaches its bottom: a covered or hidden page's late scroll is no reach. */
  reachBottom(page: PageInstance): void {
    if (this.closed || page !== this.top || !page.view.active) return
    this.call(page, 'reachBottom')
  }

  pullDownRefresh(page: PageInstance): void {
    page.view.refreshing = true
    this.call(page, 'pullDownRefresh')
  }

  stopPullDownRefresh(page = this.top): void {
    if (page) page.view.refreshing = false
  }
}

interface HistoryState {
  kq: string
  depth: number
  guard?: boolean
}

/**
 * Mirrors the stack into window.history. Below the first page sits a guard entry
 * with the same address, so the browser's back on the bottom page stays inside the
 * app and can quit it; a reload of the guard's address reopens the app.
 */
export class BrowserHistory implements HistoryMirror {
  private readonly session = Math.random().toString(36).slice(2)
  private depth = 0
  private queue: Array<() => void | Promise<void>> = []
  private busy = false
  private traversal: (() => void) | null = null

  constructor(private readonly nav: Navigator, private readonly base: string = APP_BASE) {}

  href(url: string): string {
    return this.base.replace(/\/$/, '') + url
  }

  /** Page URL named by the address bar, or the entry page. */
  initialUrl(): string {
    const { pathname, search } = window.location
    const base = this.base.replace(/\/$/, '')
    const rest = pathname.startsWith(base) ? pathname.slice(base.length) : pathname
    const path = rest.replace(/\.html$/, '')
    const pages = this.nav.pages
    return path && path !== '/' && path !== '/index' && pages.find(path) ? path + search : pages.entryPath
  }

  start(first: PageInstance): void {
    const url = this.href(first.url)
    window.history.replaceState({ kq: this.session, depth: -1, guard: true } satisfies HistoryState, '', url)
    window.history.pushState({ kq: this.session, depth: 0 } satisfies HistoryState, '', url)
    this.depth = 0
    window.addEventListener('popstate', (ev) => this.onPopState(ev.state as HistoryState | null))
  }

  push(depth: number, url: string): void {
    this.enqueue(() => {
      window.history.pushState({ kq: this.session, depth } satisfies HistoryState, '', this.href(url))
      this.depth = depth
    })
  }

  replace(depth: number, url: string): void {
    this.enqueue(() => {
      window.history.replaceState({ kq: this.session, depth } satisfies HistoryState, '', this.href(url))
      this.depth = depth
    })
  }

  rewind(toDepth: number): void {
    this.enqueue(() => {
      const delta = toDepth - this.depth
      if (delta >= 0) return
      return this.traverse(delta)
    })
  }

  /**
   * Back to the guard entry, which takes the new address, and a fresh entry above it:
   * pushing from there drops every later entry, so neither back, forward nor a reload
   * of the guard's address reaches a page the relaunch closed.
   */
  reset(url: string): void {
    this.enqueue(async () => {
      const delta = -1 - this.depth
      if (delta < 0) await this.traverse(delta)
      const href = this.href(url)
      window.history.replaceState({ kq: this.session, depth: -1, guard: true } satisfies HistoryState, '', href)
      window.history.pushState({ kq: this.session, depth: 0 } satisfies HistoryState, '', href)
      this.depth = 0
    })
  }

  private traverse(delta: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer)
        this.traversal = null
        resolve()
      }
      // Some browsers drop a traversal that lands while another is running.
      const timer = setTimeout(done, 1000)
      this.traversal = done
      window.history.go(delta)
    })
  }

  private enqueue(op: () => void | Promise<void>): void {
    this.queue.push(op)
    if (!this.busy) void this.drain()
  }

  private async drain(): Promise<void> {
    this.busy = true
    while (this.queue.length) {
      const op = this.queue.shift()!
      await op()
    }
    this.busy = false
  }

  private onPopState(state: HistoryState | null): void {
    if (this.traversal) {
      if (state?.kq === this.session) this.depth = state.depth
      this.traversal()
      return
    }
    if (this.nav.closed) return
    if (!state || state.kq !== this.session) return
    if (state.guard) {
      this.depth = -1
      this.nav.back(1, true)
      return
    }
    if (state.depth < this.depth) {
      const delta = this.depth - state.depth
      this.depth = state.depth
      this.nav.back(delta, true)
    } else if (state.depth > this.depth) {
      // Forward moves cannot recreate closed pages: return to where the stack is.
      const delta = this.depth - state.depth
      this.enqueue(() => this.traverse(delta))
    }
  }
}
