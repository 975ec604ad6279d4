import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

// Cloud mode needs the API base address and the Firebase options; without them the
// build is a local-mode build that embeds the local back end and the in-memory stores.
export function isCloudEnv(env: Record<string, string>): boolean {
  return Boolean(env.VITE_API_BASE_URL && env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_PROJECT_ID);
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const localMode = !isCloudEnv(env);
  return {
    plugins: [react()],
    define: {
      __LOCAL_MODE__: JSON.stringify(localMode),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 600,
    },
    server: { port: 5173, strictPort: false },
    preview: { port: 4173, strictPort: true },
  };
});
