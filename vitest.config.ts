import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
        define: { __APP_VERSION__: '"1.0.0"', __APP_VERSION_CODE__: '100' },
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
          // Vant's modules import their CSS, which only Vite's pipeline can load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: { name: 'contract', root: './contract', environment: 'node', include: ['src/**/*.test.ts'] },
      },
      {
        test: {
          name: 'service',
          root: './service',
          environment: 'node',
          include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
          globalSetup: ['./test/postgres-setup.ts'],
          // Each test builds and migrates an app of its own; on a busy machine that alone can take seconds.
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
    ],
  },
})
