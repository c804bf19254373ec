import { defineConfig } from 'vitest/config'
import { appPlugins, appAlias } from './vite.plugins.ts'

export default defineConfig({
  // the same component registration as the app, so that views mount in tests as they run
  plugins: appPlugins(),
  resolve: { alias: appAlias },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/lint/**/*.test.ts', 'vite.plugins.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Vant's modules import their stylesheets; run them through Vite, which drops the CSS
    server: { deps: { inline: ['vant'] } },
  },
})
