import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { contentSecurityPolicy } from './build/csp.ts'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
  versionCode: number
}
const backend = process.env.TOVIRA_BACKEND || 'http://127.0.0.1:8090'

// Installable app: the built shell is precached so the app opens offline; a new build waits until
// the upgrade popup asks for it (registration is done by the upgrade adapter, not injected).
// Server areas are never answered from the cache.
const serverAreas = [/^\/api(\/|$)/, /^\/shop(\/|$)/, /^\/dev(\/|$)/, /^\/live(\/|$)/, /^\/files(\/|$)/]
const pwa = VitePWA({
  // the Android shell carries its files in the package: no service worker there
  disable: !!process.env.VITEST || process.env.TOVIRA_SHELL === '1',
  strategies: 'generateSW',
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: 'Tovira',
    short_name: 'Tovira',
    description: '小区洗车与商城',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#F8F8F8',
    background_color: '#F8F8F8',
    icons: [
      { src: '/static/pwa/pwa-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/static/pwa/pwa-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/static/pwa/pwa-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,mp3,woff2}'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: serverAreas,
    cleanupOutdatedCaches: true,
    runtimeCaching: [],
  },
  devOptions: { enabled: false },
})

// The production build carries its Content-Security-Policy; the dev server (hot reload) does not.
function csp(): Plugin {
  let policy = ''
  return {
    name: 'tovira-csp',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'))
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }]
    },
  }
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), pwa, csp()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(pkg.versionCode),
    // every component uses the composition API: leave the options API out of the entry
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  optimizeDeps: { include: ['vant/es'] },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': backend,
      '/shop': backend,
      '/files': backend,
      '/dev': backend,
      '/live': { target: backend.replace(/^http/, 'ws'), ws: true },
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})
