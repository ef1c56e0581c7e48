import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./compile-service.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Each file starts its own service and browser.
    maxWorkers: 4,
  },
})
