import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The studio is served by the content server under /studio/; in development
// Vite forwards the API and the media to a running server (STUDIO_API_ORIGIN).
const apiOrigin = process.env.STUDIO_API_ORIGIN ?? 'http://localhost:8080';

export default defineConfig({
  base: '/studio/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 800 },
  server: {
    port: Number(process.env.STUDIO_DEV_PORT ?? 5173),
    proxy: {
      '/api': {
        target: apiOrigin,
        // The content server takes studio changes only from its own origin:
        // a request from a page of this dev server is passed on as if from it.
        configure: (proxy) =>
          proxy.on('proxyReq', (outgoing, incoming) => {
            if (incoming.headers.origin === `http://${incoming.headers.host}`) {
              outgoing.setHeader('origin', apiOrigin);
            }
          }),
      },
      '/upload': apiOrigin,
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['test/**/*.test.{ts,tsx}'],
  },
});
