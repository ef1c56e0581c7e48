import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { iconFontSubset } from './build/icon-font.ts'
import { precompress } from './build/compress.ts'
import { pagePreload } from './build/page-preload.ts'

const service = process.env.MALL_SERVICE_URL || 'http://localhost:8080'

export default defineConfig({
  base: '/h5/',
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), iconFontSubset(), pagePreload(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_VERSION_CODE__: '100',
  },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  server: {
    port: 5173,
    proxy: { '/api': service },
  },
})
