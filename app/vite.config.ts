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
import { vuexWithoutDevtools } from './build/vuex-devtools.ts'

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
 * Vuex's devtools plugin goes too (build/vuex-devtools.ts).
 */
const LEAN_DEFINE = { __VUE_OPTIONS_API__: 'false' }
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
