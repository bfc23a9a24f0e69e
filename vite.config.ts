import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { designUnits } from './scripts/units.ts'
import { vantIconFont } from './scripts/vantIconFont.ts'

export default defineConfig({
  plugins: [vantIconFont(), vue(), Components({ dts: false, resolvers: [VantResolver()], dirs: [] })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@gateway': fileURLToPath(new URL('./gateway', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [designUnits()] } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2020',
    // The messaging and video vendors' SDKs are large lazy chunks of their own (the video one about 1.1 MB).
    chunkSizeWarningLimit: 1200,
    // Fonts stay files: inlined into the CSS they would weigh on the first screen in every format.
    assetsInlineLimit: (file: string) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
  },
})
