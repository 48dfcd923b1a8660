import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { refuseCleartextAddresses } from './src/platform/capacitor/releaseAddresses.js';

// The sandbox `npm run dev` starts beside Vite: the same PORT it listens on, unless SANDBOX_URL names another.
const sandbox = process.env.SANDBOX_URL ?? `http://localhost:${process.env.PORT ?? 8100}`;
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react(), refuseCleartextAddresses()],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    // `npm run dev`: the app with hot reload, everything else answered by the sandbox on 8100.
    proxy: {
      '/socket.io': { target: sandbox, ws: true },
      ...Object.fromEntries(
        [
          '/api',
          '/payments',
          '/uploads',
          '/dev',
          '/avatars',
          '/identity',
          '/push',
          '/pay',
          '/my',
          '^/(en|es|fr|it)/info/',
        ].map((path) => [path, { target: sandbox, changeOrigin: true }]),
      ),
    },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
  },
});
