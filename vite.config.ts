/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { preloadEntryTab } from './scripts/vite-entry-preload.ts'
import { compileHints } from './scripts/vite-compile-hints.ts'
import { ENTRY_ROUTE } from './src/tabs.ts'
import kitIcons from './scripts/vite-kit-icons.ts'
import { devDependencies } from './scripts/vite-kit-deps.ts'
import { chunkGroups } from './scripts/vite-chunk-groups.ts'
import { trackModuleLoads } from './scripts/vite-track-loads.ts'
import pkg from './package.json' with { type: 'json' }
import { demoSettings, productionSettings, testSettings } from './scripts/app-settings.ts'

const isTest = !!process.env.VITEST
// page tests run on Shanghai time; set before the test workers start so they inherit it
if (isTest) process.env.TZ = 'Asia/Shanghai'

export default defineConfig(({ mode }) => {
  const settings = isTest ? testSettings() : mode === 'production' ? productionSettings() : demoSettings()
  return {
    plugins: [
      vue(),
      preloadEntryTab(`/src/${ENTRY_ROUTE}.vue`),
      compileHints(),
      Components({
        dts: 'components.d.ts',
        dirs: [],
        // per-component styles break under Vitest (.css imports)
        resolvers: [VantResolver({ importStyle: !isTest })],
      }),
      kitIcons(),
      // page tests wait for the app's lazy module loads (test/harness.ts)
      ...(isTest ? [trackModuleLoads(fileURLToPath(new URL('.', import.meta.url)))] : []),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
      // every component is written with setup: the options API stays out of the bundle
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    // every kit module and library the pages use, prepared when the dev server starts (no reload at a first visit)
    optimizeDeps: isTest ? undefined : {
      include: devDependencies(process.cwd(), 'src', Object.keys(pkg.dependencies).filter((d) => d !== 'vant')),
    },
    server: { host: '127.0.0.1', port: Number(process.env.APP_PORT || 5173), strictPort: false },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 600,
      modulePreload: { polyfill: false },
      // the size report reads the entry's own stylesheets from it
      manifest: true,
      rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
      server: { deps: { inline: [/vant\/es\/.*\/style/] } },
      env: { TZ: 'Asia/Shanghai' },
      testTimeout: 20000,
      pool: 'threads',
    },
  }
})
