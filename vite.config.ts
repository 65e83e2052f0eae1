import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { contentSecurityPolicy } from './build/csp.ts'
import { iconSubset } from './build/icons.ts'
import { phonePictures } from './build/pictures.ts'
import { precompress } from './build/compress.ts'
import { tabBarSprite } from './build/sprite.ts'
import { themeSplit } from './build/themeSplit.ts'
import { firstChunks } from './build/firstChunks.ts'
import { tabBar } from './src/pages.ts'
import { themeColors } from './src/theme.ts'
import { appPictures } from './src/common/phonePictures.ts'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
  versionCode: number
}
const backend = process.env.TOVIRA_BACKEND || 'http://127.0.0.1:8090'

// Installable app: the built shell is precached so the app opens offline; a new build waits until
// the upgrade popup asks for it (registration is done by the upgrade adapter, not injected). The
// first worker takes over the open page at once, so a first visit that loses the signal a minute
// later already runs from the cache. Server areas are never answered from the cache; the install
// icons are not precached (only installing the app shows them, and that needs the network).
const serverAreas = [/^\/api(\/|$)/, /^\/shop(\/|$)/, /^\/dev(\/|$)/, /^\/live(\/|$)/, /^\/files(\/|$)/]
const pwa = VitePWA({
  // the Android shell carries its files in the package: no service worker there
  disable: !!process.env.VITEST || process.env.TOVIRA_SHELL === '1',
  strategies: 'generateSW',
  registerType: 'prompt',
  injectRegister: false,
  includeManifestIcons: false,
  manifest: {
    name: 'Tovira',
    short_name: 'Tovira',
    description: '小区洗车与商城',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: themeColors.windowBg,
    background_color: themeColors.windowBg,
    icons: [
      { src: '/static/pwa/pwa-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/static/pwa/pwa-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/static/pwa/pwa-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,avif,mp3,woff2}'],
    // the welcome and banner pictures are shown in their phone sizes only; the goods pictures of
    // the dev backend stand in for the mall server's, which are no part of the app
    globIgnores: ['**/node_modules/**/*', 'static/imgQ/*.png', 'static/banner/*.jpeg', 'static/pwa/*', 'static/mall/*'],
    clientsClaim: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: serverAreas,
    cleanupOutdatedCaches: true,
    runtimeCaching: [],
  },
  devOptions: { enabled: false },
})

// The first wave of each home in a few files (see build/firstChunks.ts): the server access every
// page but the launch page waits for, and each home's page files.
const first = firstChunks(fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, ''), {
  shared: {
    name: 'start',
    roots: ['src/common/api/create.ts', 'src/platform/web/http.ts', 'src/platform/web/secureStorage.ts', 'src/runtime/views.ts'],
  },
  screens: [
    { name: 'wash-home', roots: ['src/pages/index/index.ts', 'src/pages/index/index.vue'] },
    { name: 'staff-home', roots: ['src/pages/shangHu/shangHu.ts', 'src/pages/shangHu/shangHu.vue'] },
  ],
})

// The UI kit imports Vue (and Vue's shared helpers) through src/components/kitVue.ts (see there).
// The dev server's pre-bundled kit keeps the real Vue: the stand-ins change nothing but the
// bundle's size.
function kitVue(): Plugin {
  const shim = fileURLToPath(new URL('./src/components/kitVue.ts', import.meta.url))
  return {
    name: 'tovira-kit-vue',
    enforce: 'pre',
    resolveId(source, importer) {
      if ((source === 'vue' || source === '@vue/shared') && importer && /[\\/]node_modules[\\/](vant|@vant[\\/]use)[\\/]/.test(importer))
        return shim
    },
  }
}

// Every lazy import goes through our own small helper (src/runtime/preload.ts), not the bundler's.
function ownPreload(): Plugin {
  const helper = fileURLToPath(new URL('./src/runtime/preload.ts', import.meta.url))
  return {
    name: 'tovira-own-preload',
    apply: 'build',
    enforce: 'pre',
    load: (id) => (id === '\0vite/preload-helper.js' ? `export { preload as __vitePreload } from ${JSON.stringify(helper)}` : undefined),
  }
}

// The page names no manifest: the upgrade adapter adds it once the first screen has settled, so
// the browser's fetch of the manifest and its icon does not compete with the first screen.
function lateManifest(): Plugin {
  return {
    name: 'tovira-late-manifest',
    apply: 'build',
    // after the worker plugin has named it
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/<link rel="manifest"[^>]*>/, '') },
  }
}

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
  plugins: [
    ownPreload(),
    kitVue(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    first.plugin,
    pwa,
    lateManifest(),
    csp(),
    themeSplit(fileURLToPath(new URL('./src/theme.css', import.meta.url))),
    phonePictures(fileURLToPath(new URL('./public', import.meta.url)), appPictures),
    // the icons are shown 24 px square: 3× for the sharpest phones
    tabBarSprite(fileURLToPath(new URL('./public', import.meta.url)), { ...tabBar.sprite, cell: 72 }),
    // the Android shell reads its files from the package, uncompressed
    ...(process.env.TOVIRA_SHELL === '1' ? [] : [precompress()]),
    // tests load no styles
    ...(process.env.VITEST
      ? []
      : [
          iconSubset({
            srcDir: fileURLToPath(new URL('./src', import.meta.url)),
            cacheDir: fileURLToPath(new URL('./node_modules/.cache/tovira-icons', import.meta.url)),
          }),
        ]),
  ],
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
  // the browsers we serve all preload modules themselves; the entry, running already, is no chunk's
  // preload (a modulepreload of itself fails in Firefox)
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((dep) => !/(^|\/)index-[\w-]+\.js$/.test(dep)) },
    // which source each hashed file holds (npm run size reads it)
    manifest: true,
    // lazy chunks and their styles by content hash alone: every page's route map lists them all,
    // and their names were a seventh of it
    rolldownOptions: {
      output: {
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
        codeSplitting: { groups: first.groups },
      },
    },
  },
})
