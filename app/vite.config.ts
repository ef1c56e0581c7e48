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
import { VitePWA } from 'vite-plugin-pwa'
import { vuexWithoutDevtools } from './build/vuex-devtools.ts'
import { vantWithoutUnused } from './build/vant-unused.ts'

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

// ---------------------------------------------------------------- installable, offline shell
/**
 * The web manifest and the service worker (Workbox). The worker precaches the shell and
 * every hashed chunk, keeps recent pictures (the app's own and the object store's) for a
 * bounded time, and leaves the API alone: replies are never served from a cache. A new
 * worker waits until the old one's windows have closed (no skipWaiting), so an open session
 * keeps reaching the chunks it started with; the app registers it itself (platform/worker.ts).
 */
function offlineShell() {
  const DAY = 24 * 60 * 60
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: '/h5/',
      name: '穗谷商城',
      short_name: '穗谷商城',
      lang: 'zh-CN',
      start_url: '/h5/',
      scope: '/h5/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#16A951',
      background_color: '#ffffff',
      icons: [
        { src: 'static/images/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'static/images/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'static/images/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html}', 'static/images/favicon.png', 'static/images/logo.png'],
      // Pictures come at run time (below); the precompressed twins are the server's business.
      globIgnores: ['**/*.gz', '**/*.br', 'static/**/*.{js,css,html}'],
      maximumFileSizeToCacheInBytes: 1024 * 1024,
      navigateFallback: '/h5/index.html',
      navigateFallbackAllowlist: [/^\/h5\//],
      navigateFallbackDenylist: [/^\/api\//, /^\/__test__\//],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          // The app's own pictures keep their names across builds: shown from the cache, refreshed behind.
          urlPattern: ({ url, request, sameOrigin }) => sameOrigin && request.destination === 'image' && url.pathname.startsWith('/h5/static/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'app-pictures',
            expiration: { maxEntries: 150, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true },
          },
        },
        {
          // Object-store pictures (products, avatars): each key names one picture.
          // Merchant documents (biz/, at signed addresses) are private and never kept.
          urlPattern: ({ url, request, sameOrigin }) =>
            !sameOrigin && request.destination === 'image' && !/(^|\/)biz\//.test(url.pathname) && !url.searchParams.has('signature') && !url.searchParams.has('X-Amz-Signature'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'pictures',
            // Pictures of another origin are opaque (status 0); they are kept as they come.
            cacheableResponse: { statuses: [0, 200] },
            expiration: { maxEntries: 200, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true },
          },
        },
      ],
    },
  })
}
// ----------------------------------------------------------------

export default defineConfig(({ command }) => ({
  base: '/h5/',
  plugins: [vantIconFontInline(), vantWithoutUnused(), vuexWithoutDevtools(), vue(), Components({ dts: false, resolvers: [vantFromOwnFolder()] }), iconFontSubset(), pagePreload(), offlineShell(), precompress()],
  resolve: { alias: { '@': src } },
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_VERSION_CODE__: '100',
    // Every component is written with <script setup>: the Options API is not built in.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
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
