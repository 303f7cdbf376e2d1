import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Pictures are referenced by the app as "assets/images/..." and served from the public root.
  publicDir: 'public',
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
  preview: { port: Number(process.env.APP_PORT ?? 4173) },
  build: { target: 'es2022', sourcemap: false },
});
