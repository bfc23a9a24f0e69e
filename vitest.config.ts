import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'gateway/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/testing/setup.ts'],
      restoreMocks: true,
      css: false,
      // Page tests mount whole pages through the gateway's handlers; on a machine busy with the browser
      // tests a first mount can pass the default five seconds.
      testTimeout: 15000,
      server: { deps: { inline: [/vant/] } },
    },
  }),
)
