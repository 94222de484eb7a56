import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { runnerImport, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
// @ts-expect-error: a plain script module without types
import { chunkClosure } from './scripts/lib.mjs';

const sandbox = `http://127.0.0.1:${process.env.PORT || 8080}`;

// The installable app: the web manifest, and the service worker that keeps the app shell for opening
// offline. Backend operations, sandbox routes and invoices never pass through a cache; the image store's
// pictures are fetched afresh whenever the network answers and kept only for offline use. The colours
// are the app's own, from its one stylesheet.

/** The pages the stored shell opens without a network: the two tabs. */
const SHELL_ENTRIES = ['index.html', 'src/pages/index/index.vue', 'src/pages/me/me.vue'];

/** Only the app's own page is a navigation the worker answers (the payment context adds its query). */
const APP_NAVIGATION = /^\/(index\.html)?(\?.*)?$/;

function pwa(root: string): Plugin[] {
  const css = fs.readFileSync(path.join(root, 'src/shell/base.css'), 'utf8');
  const colour = (name: string) => new RegExp(`--lm-${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(css)![1];
  const brand = colour('brand');
  const pageBg = colour('page-bg');
  const dist = path.join(root, 'dist');
  const manifestOf = () => JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, unknown>;

  const head: Plugin = {
    name: 'lumava-head',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: brand }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/apple-touch-icon.png' }, injectTo: 'head' },
    ],
  };

  // The web platform links the manifest itself, just before it registers the worker (src/platform/web/serviceWorker.ts).
  const manifestLater: Plugin = {
    name: 'lumava-manifest-later',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, '') },
  };

  return [
    head,
    ...VitePWA({
      registerType: 'prompt',
      // The web platform registers the worker itself, once the first page is on the screen and idle.
      injectRegister: false,
      // The icons and the favicon are in the precache by the pattern below.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Lumava',
        short_name: 'Lumava',
        description: '找桩、扫码充电、订单与钱包',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: pageBg,
        theme_color: brand,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // A tap on one of the app's notifications (public/sw-notifications.js).
        importScripts: ['sw-notifications.js'],
        globPatterns: ['**/*.{js,css,html,svg,png}'],
        // The shell only: other pages' chunks are kept as they are first loaded (below).
        manifestTransforms: [
          (entries) => {
            const shell = chunkClosure(manifestOf(), SHELL_ENTRIES) as Set<string>;
            return { manifest: entries.filter((e) => !e.url.startsWith('assets/') || shell.has(e.url)), warnings: [] };
          },
        ],
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [APP_NAVIGATION],
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Built files carry their content's hash in the name: what is stored never goes stale.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'lumava-assets', expiration: { maxEntries: 300 } },
          },
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && url.pathname.startsWith('/oss/') && !url.pathname.startsWith('/oss/invoice/'),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'lumava-images',
              expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    manifestLater,
  ];
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Brotli (at its best, which is too slow to do per request) and gzip copies beside every larger file of the
 * build; the sandbox sends them as they are to a browser that accepts them.
 */
function precompress(): Plugin {
  return {
    name: 'lumava-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      const files = Object.keys(bundle).filter((f) => /\.(js|css|html|svg)$/.test(f));
      await Promise.all(
        files.map(async (file) => {
          const data = await fsp.readFile(path.join(dir, file));
          if (data.length < 1024) return;
          const params = { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length };
          const [br, gz] = await Promise.all([brotli(data, { params }), gzip(data, { level: 9 })]);
          await Promise.all([fsp.writeFile(path.join(dir, `${file}.br`), br), fsp.writeFile(path.join(dir, `${file}.gz`), gz)]);
        }),
      );
    },
  };
}

/** What the home page draws in its first frame besides the banner: the search field's and the tab bar's icons. */
const FIRST_FRAME_PICTURES = ['discovery/search.svg', 'tabbar/home-active.svg', 'tabbar/me.svg'];

/** The app's small icon, which the HTML carries inline. */
const ICON = '/favicon.svg';
const iconData = async (root: string) => `data:image/svg+xml,${encodeURIComponent((await fsp.readFile(path.join(root, 'public', ICON), 'utf8')).trim())}`;

/**
 * What the home page's first frame needs, asked for by the HTML itself rather than once the app's code has
 * run: the banner's first picture (its largest paint) first, then its icons and the banner's next and last
 * pictures, which the carousel draws beside the first. Their addresses come from the app's own build
 * settings, read as the app reads them. The app's small icon goes inline, a request less.
 */
function firstFrame(): Plugin {
  let mode = 'production';
  let root = process.cwd();
  return {
    name: 'lumava-first-frame',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      root = config.root;
    },
    async transformIndexHtml(html) {
      type Settings = typeof import('./src/settings');
      const { module } = await runnerImport<Settings>('./src/settings.ts', { configFile: false, root, mode, logLevel: 'silent' });
      const banners = module.settings.bannerUrls;
      const beside = [...new Set([banners[1], banners[banners.length - 1]])].filter((name) => name && name !== banners[0]);
      const preload = (name: string, high = false) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href: module.image(name), ...(high ? { fetchpriority: 'high' } : {}) },
        injectTo: 'head' as const,
      });
      return {
        html: html.replace(`href="${ICON}"`, `href="${await iconData(root)}"`),
        tags: [preload(banners[0], true), ...[...FIRST_FRAME_PICTURES, ...beside].map((name) => preload(name))],
      };
    },
  };
}

export default defineConfig({
  plugins: [vue(), pwa(fileURLToPath(new URL('.', import.meta.url))), firstFrame(), precompress()],
  // Every component is written with setup functions, so Vue's options API stays out of the build.
  define: { __VUE_OPTIONS_API__: false },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  build: {
    manifest: true,
    target: 'es2020',
  },
  // `npm run dev` serves the client with hot reload; the sandbox (npm run serve) answers behind it.
  server: {
    proxy: { '/bussiness': sandbox, '/oss': sandbox, '/agreement': sandbox, '/maptiles': sandbox, '/__sandbox': sandbox },
  },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'logic', include: ['src/logic/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: {
          name: 'pages',
          include: ['src/**/*.test.ts'],
          exclude: ['src/logic/**'],
          environment: 'happy-dom',
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: { name: 'sandbox', include: ['server/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
