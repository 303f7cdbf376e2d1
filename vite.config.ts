import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { missingProductionSettings } from './scripts/production_settings.mjs';
import { contentSecurityPolicyPlugin, insecureRoots } from './scripts/csp.mjs';
import { eagerCompilePlugin } from './scripts/eager_compile.mjs';
import { scriptAssetFileNames } from './scripts/script_assets.mjs';

export default defineConfig(({ command, mode }) => {
  const production = command === 'build' && mode === 'production';
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  if (production) {
    // A production build never falls back to the stand-in's address or its development credential.
    const missing = missingProductionSettings(env);
    if (missing.length) throw new Error(`A production build needs ${missing.join(', ')} (the REST, hub and image roots, the VR tour hosts and the client credential); set them in the environment or in .env.production.`);
    // Its roots are https; plain http only for a stand-in on this machine.
    const insecure = insecureRoots(env);
    if (insecure.length) throw new Error(`A production build reaches its roots over https only (plain http only on localhost): ${insecure.join(', ')}`);
  }
  return {
  // A production page may load and reach only what its roots name (a Content-Security-Policy meta tag).
  plugins: [react(), ...(production ? [contentSecurityPolicyPlugin(env), eagerCompilePlugin(['src/platform/map_engine.ts'])] : [])],
  // The browser suite's build runs React's development build, so that its warnings reach the
  // console (where the suite fails on them); the app's own code still sees a release build.
  define: mode === 'test' && command === 'build' ? { 'process.env.NODE_ENV': JSON.stringify('development') } : {},
  // Pictures are referenced by the app as "assets/images/..." and served from the public root.
  publicDir: 'public',
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
  preview: { port: Number(process.env.APP_PORT ?? 4173) },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: mode === 'test' ? 4000 : 500,
    // MapLibre's worker ships as "….js" (see scripts/script_assets.mjs).
    rolldownOptions: { output: { assetFileNames: scriptAssetFileNames } },
  },
  };
});
