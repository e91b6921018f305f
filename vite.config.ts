import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// VITE_API_BASE_URL sets the service address for a build; its path ends in "admin/public/api/".
// During development the service calls and media go to the local service API (VELNA_API_TARGET).
const apiTarget = process.env.VELNA_API_TARGET ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: { target: 'es2022', sourcemap: false, manifest: true },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/admin': { target: apiTarget },
      '/media': { target: apiTarget },
    },
  },
  preview: { host: '127.0.0.1' },
});
