/*
 * Drives a Navigator over a small page table and records its effects in two lists: `log` takes the
 * lifecycle hooks of pages passed through `mount`, `mirror` takes the calls made to a fake
 * address-bar history. Both lists and the navigator are rebuilt before each test. Tests arrange a
 * stack first and then usually empty the lists, so the assertions cover only the move under test.
 * A newly opened page reports its show only once mounted, which is why the tests wrap most opening
 * moves in `mount`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the navigation module loads with the stubbed dialogs.
vi.mock('@/platform/dialogs', () => ({ showModal: vi.fn(), showToast: vi.fn() }))

import { NavigationError, Navigator, type HistoryMirror, type PageInstance, type PageRoute, type PageTable } from './navigation'

const HOME = '/pages/tabBar/index/index'
const SORT = '/pages/tabBar/sort/sort'
const CART = '/pages/tabBar/shopcard/shopcard'
const SPLASH = '/pages/splash/splash'
const LOGIN = '/pages/login/login'
const DETAIL = '/pages/detail/detail/detail'
const ABOUT = '/pages/about/about'
const ORDERS = '/pages/orders/myorder/myorder'

/**
 * Both flags default to false, giving a plain page that is neither a tab nor a place where back
 * quits.
 */
const route = (path: string, flags: { tab?: boolean; quit?: boolean } = {}): PageRoute => ({
  path,
  title: '',
  topBar: 'own',
  isTabBar: !!flags.tab,
  isQuit: !!flags.quit,
  reachBottomDistance: 50,
  enablePullDownRefresh: false,
  backgroundColor: '#ffffff',
})
/**
 * Three kinds of page: tabs that quit, a splash page that quits without being a tab, and four
 * plain pages for which back at the bottom leads to the home tab.
 */
const routes = [
  route(HOME, { tab: true, quit: true }),
  route(SORT, { tab: true, quit: true }),
  route(CART, { tab: true, quit: true }),
  route(SPLASH, { quit: true }),
  ...[LOGIN, DETAIL, ABOUT, ORDERS].map((path) => route(path)),
]
const table: PageTable = {
  entryPath: SPLASH,
  homePath: HOME,
  tabBar: { color: '', selectedColor: '', backgroundColor: '', height: 50, list: [] },
  // An unlisted path gives undefined, the case behind the unknown-path refusals below.
  find: (path) => routes.find((r) => r.path === path),
  title: (r) => r.title,
  loader: () => undefined,
}

let nav: Navigator
let log: string[]
let mirror: string[]

/** Registers the page's hooks the way a page component does, then mounts it. */
function mount(page: PageInstance, label = page.path.split('/').pop()!): PageInstance {
  // The hooks go in before `mounted`, because that call fires the first show; registered later,
  // they would miss it.
  for (const kind of ['show', 'hide', 'unload'] as const) page.hooks[kind].push(() => log.push(`${label}:${kind}`))
  nav.mounted(page)
  return page
}

const paths = () => nav.stack.map((p) => p.path)

beforeEach(() => {
  log = []
  mirror = []
  nav = new Navigator()
  nav.install(table)
  // Depth counts from 0 at the bottom of the stack, so a page pushed over the first one is written
  // as `push 1 …`.
  const fake: HistoryMirror = {
    push: (depth, url) => mirror.push(`push ${depth} ${url}`),
    replace: (depth, url) => mirror.push(`replace ${depth} ${url}`),
    rewind: (depth) => mirror.push(`rewind ${depth}`),
    reset: (url) => mirror.push(`reset ${url}`),
  }
  nav.mirror = fake
  nav.onQuit = vi.fn()
})

describe('refused moves open nothing', () => {
  it.each([
    ['push of an unknown path', () => nav.push('/pages/nowhere/nowhere')],
    ['push of a tab path', () => nav.push(`${SORT}?x=1`)],
    ['redirect to an unknown path', () => nav.redirect('/pages/nowhere')],
    ['redirect to a tab path', () => nav.redirect(CART)],
    ['switchTab to a page that is no tab', () => nav.switchTab(ABOUT)],
    ['switchTab to an unknown path', () => nav.switchTab('/pages/tabBar/none/none')],
    ['relaunch to an unknown path', () => nav.relaunch('/nowhere')],
  ])('%s throws', (_label, move) => {
    // Two pages, so the test can see that the top one stays active and the covered one is not
    // woken by a refused move.
    const home = mount(nav.open(HOME), 'home')
    mount(nav.push(DETAIL), 'detail')
    log = []
    mirror = []
    expect(move).toThrow(NavigationError)
    expect(paths()).toEqual([HOME, DETAIL])
    expect(nav.top?.view.active).toBe(true)
    expect(home.view.active).toBe(false)
    expect(log).toEqual([])
    expect(mirror).toEqual([])
  })
})

describe('a navigator before its page table is installed', () => {
  it.each([
    ['open', (fresh: Navigator) => fresh.open(HOME)],
    ['push', (fresh: Navigator) => fresh.push(DETAIL)],
    ['relaunch', (fresh: Navigator) => fresh.relaunch(HOME)],
  ])('refuses %s and opens nothing', (_label, move) => {
    // Skips `install`; the same paths are accepted once the table is there.
    const fresh = new Navigator()
    expect(() => move(fresh)).toThrow(NavigationError)
    expect(fresh.stack).toEqual([])
  })
})

describe('lifecycle and mirror', () => {
  it('push hides the covered page and shows the new one once mounted', () => {
    const home = mount(nav.open(HOME), 'home')
    expect(log).toEqual(['home:show'])
    const detail = nav.push(`${DETAIL}?id=3&from=home`)
    // The covered page hides at the push itself, while the new page's show waits until it is
    // mounted.
    expect(log).toEqual(['home:show', 'home:hide'])
    mount(detail, 'detail')
    expect(log).toEqual(['home:show', 'home:hide', 'detail:show'])
    // `path` drops the query string, `url` keeps it, and query values stay strings ('3', not 3).
    expect(detail).toMatchObject({ path: DETAIL, query: { id: '3', from: 'home' }, url: `${DETAIL}?id=3&from=home` })
    expect(home.view.active).toBe(false)
    expect(mirror).toEqual([`push 1 ${DETAIL}?id=3&from=home`])
  })

  it('back unloads the top page and shows the one below', () => {
    mount(nav.open(HOME), 'home')
    mount(nav.push(DETAIL), 'detail')
    mount(nav.push(ABOUT), 'about')
    log = []
    mirror = []
    nav.back()
    // The closing page gets unload without a hide before it; the page below is already mounted, so
    // it shows at once.
    expect(log).toEqual(['about:unload', 'detail:show'])
    expect(paths()).toEqual([HOME, DETAIL])
    expect(mirror).toEqual(['rewind 1'])
  })

  // Four pages are open: back(2) leaves two, with the top at depth 1. back(10) ends like back(3),
  // because the bottom page stays and a large delta does not quit.
  it.each([
    [2, [HOME, DETAIL], ['orders:unload', 'about:unload', 'detail:show'], 'rewind 1'],
    [3, [HOME], ['orders:unload', 'about:unload', 'detail:unload', 'home:show'], 'rewind 0'],
    [10, [HOME], ['orders:unload', 'about:unload', 'detail:unload', 'home:show'], 'rewind 0'],
  ])('back(%i) closes pages from the top, stopping at the bottom', (delta, left, events, rewind) => {
    mount(nav.open(HOME), 'home')
    mount(nav.push(DETAIL), 'detail')
    mount(nav.push(ABOUT), 'about')
    mount(nav.push(ORDERS), 'orders')
    log = []
    mirror = []
    nav.back(delta)
    expect(paths()).toEqual(left)
    expect(log).toEqual(events)
    expect(mirror).toEqual([rewind])
    expect(nav.onQuit).not.toHaveBeenCalled()
  })

  it('redirect unloads the top page and mirrors a replace at its depth', () => {
    mount(nav.open(HOME), 'home')
    mount(nav.push(DETAIL), 'detail')
    mirror = []
    log = []
    mount(nav.redirect(`${ABOUT}?a=1`), 'about')
    expect(paths()).toEqual([HOME, ABOUT])
    // Home stays covered throughout, so it gets neither show nor hide.
    expect(log).toEqual(['detail:unload', 'about:show'])
    expect(mirror).toEqual([`replace 1 ${ABOUT}?a=1`])
  })

  it('switchTab unloads the pushed pages and keeps tab instances alive', () => {
    const home = mount(nav.open(HOME), 'home')
    mount(nav.push(DETAIL), 'detail')
    mount(nav.push(ABOUT), 'about')
    log = []
    mirror = []
    const sort = mount(nav.switchTab(SORT), 'sort')
    expect(paths()).toEqual([SORT])
    // Home is missing here because it was already hidden when detail covered it.
    expect(log).toEqual(['about:unload', 'detail:unload', 'sort:show'])
    // Two steps: rewinding to depth 0 leaves the pushed entries, then the bottom entry is renamed
    // to the new tab.
    expect(mirror).toEqual(['rewind 0', `replace 0 ${SORT}`])
    log = []
    // No `mount` this time: the kept instance is still mounted, so its show fires during the
    // switch.
    const again = nav.switchTab(HOME)
    expect(again).toBe(home)
    expect(again.id).toBe(home.id)
    expect(log).toEqual(['sort:hide', 'home:show'])
    // Both sides are sorted, so the order in which tabs were opened does not matter.
    expect([...nav.tabs.keys()].sort()).toEqual([SORT, HOME].sort())
    expect(nav.switchTab(SORT).id).toBe(sort.id)
  })

  it('switchTab to the tab already shown keeps it shown', () => {
    mount(nav.open(HOME), 'home')
    log = []
    nav.switchTab(HOME)
    // A hide and show pair here would make the page run its show work again for nothing.
    expect(log).toEqual([])
    expect(nav.top?.view.active).toBe(true)
  })

  it('relaunch unloads every page, tabs included', () => {
    const home = mount(nav.open(HOME), 'home')
    mount(nav.switchTab(SORT), 'sort')
    mount(nav.push(DETAIL), 'detail')
    log = []
    mirror = []
    mount(nav.relaunch(LOGIN), 'login')
    expect(paths()).toEqual([LOGIN])
    // Sorted because the order among the two tabs is left open; the check on `log[0]` below fixes
    // only that the top page goes first.
    expect(log.slice(0, 3).sort()).toEqual(['detail:unload', 'home:unload', 'sort:unload'])
    expect(log.slice(3)).toEqual(['login:show'])
    expect(log[0]).toBe('detail:unload')
    expect(nav.tabs.size).toBe(0)
    expect(mirror).toEqual([`reset ${LOGIN}`])
    // The tab instances were dropped, so opening home again builds a new one with another id.
    expect(nav.relaunch(HOME).id).not.toBe(home.id)
  })

  it.each([
    ['a tab', HOME],
    ['the splash page', SPLASH],
  ])('back on %s at the bottom quits', (_label, path) => {
    mount(nav.open(path), 'bottom')
    log = []
    nav.back()
    expect(nav.onQuit).toHaveBeenCalledOnce()
    expect(nav.closed).toBe(true)
    // Quitting hides the page but does not unload it.
    expect(log).toEqual(['bottom:hide'])
  })

  it('back on a bottom page that does not quit opens the home tab in its place', () => {
    mount(nav.relaunch(LOGIN), 'login')
    log = []
    mirror = []
    // Kept before the move, because `top` names another page afterwards.
    const login = nav.top!
    nav.back()
    expect(nav.onQuit).not.toHaveBeenCalled()
    expect(paths()).toEqual([HOME])
    expect(nav.top).not.toBe(login)
    // `back` opened this page itself, so it is mounted here to let its show fire.
    mount(nav.top!, 'home')
    expect(log).toEqual(['login:unload', 'home:show'])
    expect(mirror).toEqual([`replace 0 ${HOME}`])
  })

  it('the browser back on a bottom page that does not quit pushes the home tab over the guard entry', () => {
    mount(nav.relaunch(LOGIN), 'login')
    mirror = []
    // The second argument says the browser has already gone back. The mirror then has to push an
    // entry for home, where the in-app back above replaces the current one.
    nav.back(1, true)
    expect(paths()).toEqual([HOME])
    expect(mirror).toEqual([`push 0 ${HOME}`])
  })

  it('back caused by the browser does not rewind the address bar again', () => {
    mount(nav.open(HOME), 'home')
    mount(nav.push(DETAIL), 'detail')
    mirror = []
    nav.back(1, true)
    expect(paths()).toEqual([HOME])
    // The browser has moved its own entry already; a rewind on top of that would go back twice.
    expect(mirror).toEqual([])
  })
})

describe('after quit', () => {
  it('nothing navigates and quit is reported once', () => {
    mount(nav.open(HOME), 'home')
    mount(nav.push(DETAIL), 'detail')
    nav.quit()
    expect(log).toContain('detail:hide')
    log = []
    mirror = []
    expect(() => nav.push(ABOUT)).toThrow(NavigationError)
    expect(() => nav.redirect(ABOUT)).toThrow(NavigationError)
    expect(() => nav.switchTab(SORT)).toThrow(NavigationError)
    expect(() => nav.relaunch(HOME)).toThrow(NavigationError)
    // Unlike the four moves above, back and a repeated quit are ignored without throwing.
    nav.back()
    nav.back(1, true)
    nav.quit()
    // The stack is left as it was at the time of quitting.
    expect(paths()).toEqual([HOME, DETAIL])
    expect(log).toEqual([])
    expect(mirror).toEqual([])
    expect(nav.onQuit).toHaveBeenCalledOnce()
  })
})

describe('reach-bottom', () => {
  it('fires on the page in view only, never on a covered or a hidden page', () => {
    const home = mount(nav.open(HOME), 'home')
    home.hooks.reachBottom.push(() => log.push('home:bottom'))
    const detail = mount(nav.push(DETAIL), 'detail')
    detail.hooks.reachBottom.push(() => log.push('detail:bottom'))
    log = []
    // Tries home while covered, in view and behind another tab, and detail while in view and after
    // closing; only the two in-view calls may log.
    nav.reachBottom(home)
    nav.reachBottom(detail)
    nav.back()
    nav.reachBottom(home)
    nav.reachBottom(detail)
    mount(nav.switchTab(SORT), 'sort')
    nav.reachBottom(home)
    expect(log.filter((l) => l.endsWith(':bottom'))).toEqual(['detail:bottom', 'home:bottom'])
  })

  it.each([
    ['throws', () => { throw new Error('boom') }],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('a hook that %s is reported with its page and the next hook still runs', async (_label, failing) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const home = mount(nav.open(HOME), 'home')
    // The failing hook comes first, so the second one's entry proves the loop went on.
    home.hooks.reachBottom.push(failing, () => log.push('home:bottom'))
    nav.reachBottom(home)
    // A rejection is reported from a promise callback, so one turn of the queue is needed before
    // checking; a throw needs no wait.
    await Promise.resolve()
    expect(log).toContain('home:bottom')
    expect(error).toHaveBeenCalledWith(`[page ${HOME}] onreachBottom`, new Error('boom'))
    error.mockRestore()
  })
})
