import { readFileSync } from 'node:fs';
import basicSsl from '@vitejs/plugin-basic-ssl';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type PluginOption } from 'vite';
import { exitUnlessReleaseSettings } from './build/releaseSettings.ts';
import { websitePagesPlugin } from './build/websitePages.ts';
import { standInPlugin } from './mock-service/adapters/vite.ts';

/**
 * The Android build applies the Google services plugin only when this file has content; push
 * messaging is reached only then, so the app and the Android project agree on it.
 */
function firebaseConfigured(): boolean {
  try {
    return readFileSync(new URL('./android/app/google-services.json', import.meta.url), 'utf8').trim() !== '';
  } catch {
    return false;
  }
}

/**
 * Modes: "development" (`npm start`) and "e2e" (the end-to-end build) run on the stand-in service
 * with the platform doubles; "production" is the release build and must name its settings.
 */
export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'QUILVARA_'), ...process.env };
  const release = mode === 'production';
  if (release && command === 'build') exitUnlessReleaseSettings(env);
  const plugins: PluginOption[] = [react(), basicSsl({ name: 'quilvara-local', domains: ['localhost', '127.0.0.1'] })];
  if (!release) plugins.push(standInPlugin(), websitePagesPlugin());
  return {
    plugins,
    define: {
      // Development and end-to-end builds talk to the stand-in, and link to the website's pages,
      // on their own origin.
      __QUILVARA_API_BASE_URL__: JSON.stringify(release ? (env.QUILVARA_API_BASE_URL ?? '') : ''),
      __QUILVARA_WEBSITE_URL__: JSON.stringify(release ? (env.QUILVARA_WEBSITE_URL ?? '') : ''),
      __QUILVARA_GOOGLE_SERVER_CLIENT_ID__: JSON.stringify(env.QUILVARA_GOOGLE_SERVER_CLIENT_ID ?? ''),
      __QUILVARA_FIREBASE_CONFIGURED__: JSON.stringify(firebaseConfigured()),
    },
    build: {
      outDir: release ? 'dist' : `dist-${mode}`,
      sourcemap: !release,
      // The release-bundle check reads which chunks the first screen loads from it.
      manifest: true,
      target: 'es2022',
      // The design gallery is a page of its own in development and end-to-end builds only.
      ...(release ? {} : { rolldownOptions: { input: { main: 'index.html', gallery: 'dev/gallery.html' } } }),
    },
    // A module, so the QR decoder's one bundle serves its worker and, where no worker runs, the page.
    worker: { format: 'es' },
    server: {
      port: 5173,
      strictPort: false,
      host: 'localhost',
      // What the builds and `cap sync` write (index.html among it) would otherwise reload the open app.
      watch: { ignored: ['**/dist/**', '**/dist-*/**', '**/android/**'] },
    },
    preview: { port: 4173, strictPort: false, host: 'localhost' },
  };
});
