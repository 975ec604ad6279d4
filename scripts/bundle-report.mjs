// Builds the app with (dummy) cloud settings and reports the first-load
// JavaScript gzipped. Fails when heavy or local-only code lands in the first
// load: Firebase, LiveKit, KaTeX, MSW and the local back end load on demand;
// fails when the cloud build carries the local back end, its fault switch or its clips at all,
// and when it lacks Firebase's push worker. Then builds local mode and reports its sample
// content: one chunk after the first load, and the narration clips.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = 'dist-cloud';
const statsFile = 'reports/chunk-stats-cloud.json';
const cloudEnv = {
  VITE_API_BASE_URL: 'https://api.invalid',
  VITE_FIREBASE_API_KEY: 'bundle-report-key',
  VITE_FIREBASE_APP_ID: '1:0:web:0',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '0',
  VITE_FIREBASE_PROJECT_ID: 'bundle-report',
  VITE_FIREBASE_DATABASE_URL: 'https://bundle-report.invalid',
  VITE_FIREBASE_STORAGE_BUCKET: 'bundle-report.invalid',
};

mkdirSync('reports', { recursive: true });
execFileSync('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, ...cloudEnv, CHUNK_STATS: statsFile },
});

/** The chunks of a build's stats, and the names of those its entries load before anything else. */
function firstLoadOf(file) {
  const chunks = JSON.parse(readFileSync(file, 'utf8')).filter((c) => !c.asset);
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const firstLoad = new Set();
  const visit = (name) => {
    if (firstLoad.has(name)) return;
    firstLoad.add(name);
    for (const next of byName.get(name)?.imports ?? []) visit(next);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
  return { chunks, byName, firstLoad };
}

const { chunks, byName, firstLoad } = firstLoadOf(statsFile);

const forbidden = [
  ['Firebase', /node_modules\/(firebase|@firebase)\//],
  ['LiveKit', /node_modules\/livekit-client\//],
  ['KaTeX', /node_modules\/katex\//],
  ['MSW', /node_modules\/(msw|@mswjs)\//],
  ['local back end', /\/src\/local_backend\//],
];

let total = 0;
let failures = 0;
console.log('first-load JavaScript (cloud mode):');
for (const name of firstLoad) {
  const size = gzipSync(readFileSync(join(outDir, name))).length;
  total += size;
  console.log(`  ${name}  ${(size / 1024).toFixed(1)} kB gzip`);
  for (const [label, pattern] of forbidden) {
    const hits = (byName.get(name)?.modules ?? []).filter((m) => pattern.test(m));
    if (hits.length) {
      failures += 1;
      console.error(`  ✗ ${label} is in the first load (${hits[0]})`);
    }
  }
}
console.log(`  total ${(total / 1024).toFixed(1)} kB gzip`);
const lazy = chunks.filter((c) => !firstLoad.has(c.fileName));
const lazyHits = forbidden
  .filter(([label]) => label === 'local back end' || label === 'MSW')
  .filter(([, pattern]) => lazy.some((c) => c.modules.some((m) => pattern.test(m))));
for (const [label] of lazyHits) {
  failures += 1;
  console.error(`  ✗ the cloud build carries the ${label}`);
}
if (existsSync(join(outDir, 'mockServiceWorker.js'))) {
  failures += 1;
  console.error('  ✗ the cloud build ships the local back end’s service worker');
}
// The local fault switch and its session key are local-only, like the back end they drive.
const localOnlyTexts = ['local-faults', 'vemora.local.faults'];
const emitted = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) =>
  /\.(js|html)$/.test(f),
);
for (const text of localOnlyTexts) {
  const file = emitted.find((f) => readFileSync(join(outDir, f), 'utf8').includes(text));
  if (file) {
    failures += 1;
    console.error(`  ✗ the cloud build carries the local fault switch ("${text}" in ${file})`);
  }
}

// Push on the web needs Firebase's worker: at the address the app registers, with the build's
// settings baked in, and nothing local in it.
const messagingWorker = join(outDir, 'firebase-messaging-sw.js');
if (!existsSync(messagingWorker)) {
  failures += 1;
  console.error('  ✗ the cloud build lacks the push worker firebase-messaging-sw.js');
} else {
  const source = readFileSync(messagingWorker, 'utf8');
  console.log(`push worker firebase-messaging-sw.js  ${(gzipSync(source).length / 1024).toFixed(1)} kB gzip`);
  if (!source.includes(cloudEnv.VITE_FIREBASE_PROJECT_ID)) {
    failures += 1;
    console.error('  ✗ the push worker was built without the Firebase settings');
  }
  if (/mockServiceWorker|\/src\/local_backend\//.test(source)) {
    failures += 1;
    console.error('  ✗ the push worker carries local-mode code');
  }
  const registers = chunks.some((c) =>
    readFileSync(join(outDir, c.fileName), 'utf8').includes('firebase-messaging-sw.js'),
  );
  if (!registers) {
    failures += 1;
    console.error('  ✗ no chunk of the cloud build registers firebase-messaging-sw.js');
  }
}
// Screens with a size budget: the chunk that holds each loads after the first load and stays
// within its budget (gzipped).
const SCREEN_BUDGETS = [
  ['the lesson player', /\/src\/features\/olevel\/screens\/olevel_lesson_player_screen\.tsx$/, 60],
  ['the virtual class', /\/src\/features\/olevel_classroom\/screens\/olevel_classroom_screen\.tsx$/, 60],
];
for (const [label, pattern, kib] of SCREEN_BUDGETS) {
  const chunk = chunks.find((c) => c.modules.some((m) => pattern.test(m)));
  if (!chunk) {
    failures += 1;
    console.error(`  ✗ no chunk holds ${label}`);
    continue;
  }
  const size = gzipSync(readFileSync(join(outDir, chunk.fileName))).length;
  console.log(`${label}: ${chunk.fileName}  ${(size / 1024).toFixed(1)} kB gzip (budget ${kib} KiB)`);
  if (firstLoad.has(chunk.fileName)) {
    failures += 1;
    console.error(`  ✗ ${label} is in the first load`);
  }
  if (size > kib * 1024) {
    failures += 1;
    console.error(`  ✗ ${label} is over its budget`);
  }
}
// Local mode's sample content (the O-level seed and its narration clips) is the local build's
// alone: none of it in a cloud build, and in a local build a chunk of its own, after the first load.
const SEED_MODULE = /\/src\/local_backend\/seed\/olevel\/olevel_seed\.ts$/;
const clipDir = 'src/local_backend/seed/olevel/clips';
const clipNames = readdirSync(clipDir)
  .filter((f) => f.endsWith('.ogg'))
  .map((f) => f.slice(0, -'.ogg'.length));
const isClipOf = (file) => clipNames.some((name) => new RegExp(`(^|/)${name}-[\\w-]+\\.ogg$`).test(file));
const cloudClips = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) =>
  f.endsWith('.ogg'),
);
if (cloudClips.length) {
  failures += 1;
  console.error(`  ✗ the cloud build carries local clips (${cloudClips[0]})`);
}

const localStats = 'reports/chunk-stats-local.json';
execFileSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, CHUNK_STATS: localStats },
});
const local = firstLoadOf(localStats);
const seedChunks = local.chunks.filter((c) => c.modules.some((m) => SEED_MODULE.test(m)));
console.log('O-level sample content (local build):');
if (seedChunks.length !== 1) {
  failures += 1;
  console.error(`  ✗ the seed should be one chunk of the local build, found ${seedChunks.length}`);
}
for (const chunk of seedChunks) {
  const size = gzipSync(readFileSync(join('dist', chunk.fileName))).length;
  console.log(`  ${chunk.fileName}  ${(size / 1024).toFixed(1)} kB gzip`);
  if (local.firstLoad.has(chunk.fileName)) {
    failures += 1;
    console.error('  ✗ the seed is in the first load');
  }
}
const localClips = readdirSync('dist', { recursive: true, encoding: 'utf8' }).filter(isClipOf);
const clipBytes = localClips.reduce((sum, f) => sum + statSync(join('dist', f)).size, 0);
console.log(`  ${localClips.length} narration clips  ${(clipBytes / 1024).toFixed(1)} kB`);
if (localClips.length !== clipNames.length) {
  failures += 1;
  console.error(`  ✗ the local build has ${localClips.length} of the ${clipNames.length} narration clips`);
}
process.exit(failures ? 1 : 0);
