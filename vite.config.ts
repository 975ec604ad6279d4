import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, defineConfig, loadEnv, type Plugin } from 'vite';

// Writes which modules went into which chunk, for scripts/bundle-report.mjs.
function chunkStats(file: string): Plugin {
  return {
    name: 'chunk-stats',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((item): object[] =>
        item.type === 'chunk'
          ? [
              {
                fileName: item.fileName,
                isEntry: item.isEntry,
                imports: item.imports,
                dynamicImports: item.dynamicImports,
                modules: item.moduleIds,
              },
            ]
          : [{ fileName: item.fileName, asset: true }],
      );
      writeFileSync(file, JSON.stringify(chunks, null, 1));
    },
  };
}

// Cloud mode needs the API base address and the Firebase options; without them the
// build is a local-mode build that embeds the local back end and the in-memory stores.
export function isCloudEnv(env: Record<string, string>): boolean {
  return Boolean(env.VITE_API_BASE_URL && env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_PROJECT_ID);
}

// The local back end's service worker is a public file; a cloud build must not ship it.
function dropLocalWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'drop-local-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      rmSync(join(outDir, 'mockServiceWorker.js'), { force: true });
    },
  };
}

// Cloud push needs Firebase's worker at a fixed address, so it is built on its own beside the
// app: one classic script (module workers are not supported everywhere) with the build's settings.
// The address is the one src/core/cloud/push/messaging_worker.ts registers; the bundle report
// checks that the two agree.
const MESSAGING_WORKER_FILE = 'firebase-messaging-sw.js';

function messagingWorker(mode: string): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  return {
    name: 'messaging-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await build({
        configFile: false,
        root,
        mode,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          sourcemap: false,
          lib: {
            entry: 'src/core/cloud/push/messaging_sw.ts',
            formats: ['iife'],
            name: 'messagingWorker',
            fileName: () => MESSAGING_WORKER_FILE,
          },
        },
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const localMode = !isCloudEnv(env);
  return {
    plugins: [
      react(),
      ...(localMode ? [] : [dropLocalWorker(), messagingWorker(mode)]),
      ...(process.env.CHUNK_STATS ? [chunkStats(process.env.CHUNK_STATS)] : []),
    ],
    define: {
      __LOCAL_MODE__: JSON.stringify(localMode),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1200,
      rolldownOptions: {
        // A feature's index.ts only re-exports: what a reader leaves unused of it stays out of the
        // reader's chunk (the junior home reads two providers of the live class, not its screens).
        treeshake: { moduleSideEffects: (id: string) => !/\/src\/features\/[^/]+\/index\.ts$/.test(id) },
        // The view gallery is a page of local builds only; a cloud build never contains it.
        ...(localMode ? { input: { main: 'index.html', gallery: 'gallery.html' } } : {}),
      },
    },
    server: { port: 5173, strictPort: false },
    preview: { port: 4173, strictPort: true },
  };
});
