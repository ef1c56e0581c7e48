import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentInfo, ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import path from 'node:path'
import { iconFontSubset } from './build/icon-font.ts'
import { precompress } from './build/compress.ts'
import { pagePreload } from './build/page-preload.ts'
import { landingGroups } from './build/first-screens.ts'
import { vantDevDeps } from './build/dev-deps.ts'

const service = process.env.MALL_SERVICE_URL || 'http://localhost:8080'
const src = fileURLToPath(new URL('./src', import.meta.url))

/**
 * Vant's icon font is inlined as WOFF2, with a WOFF fallback on a third-party CDN that
 * Chromium asks for all the same. The service's Content-Security-Policy loads fonts
 * from the app itself only, so the fallback goes: every browser the app runs in reads
 * WOFF2.
 */
function vantIconFontInline(): Plugin {
  return {
    name: 'vant-icon-font-inline',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id)) return null
      return code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']woff["']\)/g, '')
    },
  }
}

/**
 * Vant's resolver imports every component from Vant's index, which names all of them;
 * the build's splitting by landing page reads that as every page needing every
 * component. Each component is imported from its own folder instead (the folder its
 * styles come from).
 */
function vantFromOwnFolder(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = (vant.resolve as (name: string) => ComponentInfo | undefined)(name)
      const folder = typeof found?.sideEffects === 'string' ? found.sideEffects.match(/^vant\/es\/([\w-]+)\/style\/index$/)?.[1] : undefined
      return found && folder ? { ...found, from: `vant/es/${folder}` } : found
    },
  }
}

// ---------------------------------------------------------------- first-screen weight
/**
 * The app writes every component with `<script setup>` and Vant 4 builds its own with
 * `setup`, so Vue's Options API (data, methods, mixins…) is dead weight in the entry.
 */
const LEAN_DEFINE = { __VUE_OPTIONS_API__: 'false' }

/**
 * Vuex installs its devtools plugin when the store's `devtools` option says so, read at
 * run time, so the plugin and @vue/devtools-api stay in the entry although the build turns
 * devtools off. In a production build the option is taken as unset, which leaves the
 * build flag to decide and lets the plugin drop out. A Vuex whose code no longer reads
 * this way fails the build instead of quietly bringing the plugin back. Its map helpers
 * are made at load time; marked pure, they drop out too, as the app does not use them.
 */
function vuexWithoutDevtools(): Plugin {
  const check = /this\._devtools\s*!==\s*undefined\s*\?\s*this\._devtools\s*:/
  return {
    name: 'suigu:vuex-without-devtools',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/.test(id)) return null
      if (!check.test(code)) this.error('vuex no longer reads its devtools option as expected: review vuexWithoutDevtools()')
      return { code: code.replace(check, '').replace(/= normalizeNamespace\(/g, '= /*#__PURE__*/ normalizeNamespace('), map: null }
    },
  }
}
// ----------------------------------------------------------------

export default defineConfig(({ command }) => ({
  base: '/h5/',
  plugins: [vantIconFontInline(), vue(), Components({ dts: false, resolvers: [vantFromOwnFolder()] }), iconFontSubset(), pagePreload(), precompress(), vuexWithoutDevtools()],
  resolve: { alias: { '@': src } },
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_VERSION_CODE__: '100',
    ...LEAN_DEFINE,
  },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    // A landing page's shared modules in one file (see build/first-screens.ts).
    rolldownOptions: { output: { codeSplitting: { groups: landingGroups() } } },
  },
  // Only the dev server pre-bundles; a build need not read the sources for it.
  optimizeDeps: command === 'serve' ? { include: vantDevDeps(src, path.dirname(createRequire(import.meta.url).resolve('vant/package.json'))) } : {},
  server: {
    port: 5173,
    proxy: { '/api': service },
  },
}))
