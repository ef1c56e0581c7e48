/**
 * Vuex installs its devtools plugin when the store's `devtools` option says so, read at
 * run time, so the plugin and @vue/devtools-api stay in the entry although the build turns
 * devtools off. In a production build the option is taken as unset, which leaves the
 * build flag to decide and lets the plugin drop out. A Vuex whose code no longer reads
 * this way fails the build instead of quietly bringing the plugin back. Its map helpers
 * are made at load time; marked pure, they drop out too when unused.
 */
import type { Plugin } from 'vite'

const VUEX_BUNDLE = /[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/
const DEVTOOLS_OPTION = /this\._devtools\s*!==\s*undefined\s*\?\s*this\._devtools\s*:/

/** Vuex's bundler build without its run-time devtools switch; throws on code it does not know. */
export function withoutDevtools(code: string): string {
  if (!DEVTOOLS_OPTION.test(code)) throw new Error('vuex no longer reads its devtools option as expected: review build/vuex-devtools.ts')
  return code.replace(DEVTOOLS_OPTION, '').replace(/= normalizeNamespace\(/g, '= /*#__PURE__*/ normalizeNamespace(')
}

export function vuexWithoutDevtools(): Plugin {
  return {
    name: 'suigu:vuex-without-devtools',
    apply: 'build',
    transform(code, id) {
      if (!VUEX_BUNDLE.test(id)) return null
      try {
        return { code: withoutDevtools(code), map: null }
      } catch (err) {
        this.error((err as Error).message)
      }
    },
  }
}
