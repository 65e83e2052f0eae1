/*
 * Splits the tests into three projects by folder and file name, each extending the app's Vite
 * config so that aliases and plugins hold in tests too. A `.dom.test.ts` file under `src` also
 * matches the unit pattern, so the exclusion there keeps it from running twice.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      server: { deps: { inline: ['vant'] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
            // component tests need the DOM: they run in the dom project only
            exclude: ['**/*.dom.test.ts', '**/node_modules/**'],
          },
        },
        {
          extends: true,
          test: { name: 'dom', environment: 'happy-dom', include: ['src/**/*.dom.test.ts'] },
        },
        {
          extends: true,
          test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'], testTimeout: 30000 },
        },
      ],
    },
  }),
)
