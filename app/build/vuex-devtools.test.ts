/*
 * Applies the rewrite to the installed Vuex bundle, then checks that code without the expected
 * option text is rejected.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { withoutDevtools } from './vuex-devtools'

const vuex = fs.readFileSync(createRequire(import.meta.url).resolve('vuex/dist/vuex.esm-bundler.js'), 'utf8')

describe('withoutDevtools', () => {
  it('leaves the installed Vuex deciding on devtools by the build flag alone, its map helpers pure', () => {
    const out = withoutDevtools(vuex)
    const install = out.slice(out.indexOf('Store.prototype.install'), out.indexOf('addDevtools(app, this)'))
    // With the option's test and first branch cut out, `this._devtools !== undefined ?
    // this._devtools : (flag)` leaves only `(flag)`.
    expect(install).toMatch(/var useDevtools =\s*\(process\.env\.NODE_ENV !== 'production'\) \|\| __VUE_PROD_DEVTOOLS__;/)
    expect(out).not.toContain('this._devtools !==')
    for (const helper of ['mapState', 'mapMutations', 'mapGetters', 'mapActions']) expect(out).toContain(`var ${helper} = /*#__PURE__*/ normalizeNamespace(`)
  })

  // The first case edits the real bundle, so it also depends on the original wording being there:
  // an edit that replaced nothing would not throw.
  it.each([
    ['an option read another way', vuex.replace(/this\._devtools !== undefined/, 'this._devtools != null')],
    ['no devtools option at all', 'export function createStore() {}'],
  ])('refuses %s, so that the plugin cannot come back unnoticed', (_, code) => {
    expect(() => withoutDevtools(code)).toThrow(/devtools option/)
  })
})
