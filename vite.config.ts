import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

const sandbox = `http://127.0.0.1:${process.env.PORT || 8080}`;

export default defineConfig({
  plugins: [vue()],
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
