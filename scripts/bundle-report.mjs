// Builds the app with (dummy) cloud settings and reports the first-load
// JavaScript gzipped, failing over its cap, and each route chunk's own code, failing
// over its cap. Fails when heavy or local-only code lands in the first
// load: Firebase, LiveKit, KaTeX, MSW and the local back end load on demand;
// fails when the cloud build carries the local back end, its fault switch or its clips at all,
// and when it lacks Firebase's push worker. Then builds local mode and reports its sample
// content: one chunk after the first load, and the narration clips.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = 'dist-cloud';
// Caps in kB gzip (1024 bytes): what a phone downloads before anything shows, and one route's own code.
// The route table of the signed-in screens is a chunk of its own, so new routes do not grow the first load.
const FIRST_LOAD_CAP_KIB = 150;
const ROUTE_CHUNK_CAP_KIB = 60;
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
if (total > FIRST_LOAD_CAP_KIB * 1024) {
  failures += 1;
  console.error(`  ✗ the first load is over ${FIRST_LOAD_CAP_KIB} kB gzip`);
}

// Each route's screens are a lazy chunk of their own, found from the modules the router imports
// on demand; the chunk's own code (not the shared chunks it imports) is held under the cap.
const routeModules = [
  'src/core/router/entry_routes.ts',
  'src/core/router/route_table.ts',
  'src/core/router/router.tsx',
].flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/import\('(\.[^']+)'\)/g)].map((m) =>
    posix.normalize(posix.join(posix.dirname(file), m[1])),
  ),
);
console.log('route chunks (cloud mode), own code:');
// Local-only pages (the local back end's own) are not in a cloud build.
for (const target of [...new Set(routeModules)].filter((m) => !m.startsWith('src/local_backend/')).sort()) {
  const files = [target, `${target}/index`].flatMap((base) => [`/${base}.ts`, `/${base}.tsx`]);
  const chunk = chunks.find((c) => c.modules.some((m) => files.some((file) => m.endsWith(file))));
  if (!chunk) {
    failures += 1;
    console.error(`  ✗ ${target} is in no chunk`);
    continue;
  }
  const size = gzipSync(readFileSync(join(outDir, chunk.fileName))).length;
  console.log(`  ${target.replace(/^src\//, '')}  ${chunk.fileName}  ${(size / 1024).toFixed(1)} kB gzip`);
  if (firstLoad.has(chunk.fileName)) {
    failures += 1;
    console.error(`  ✗ ${target} is in the first load`);
  }
  if (size > ROUTE_CHUNK_CAP_KIB * 1024) {
    failures += 1;
    console.error(`  ✗ ${target} is over ${ROUTE_CHUNK_CAP_KIB} kB gzip`);
  }
}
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

// Route chunks: what a screen's first visit downloads after the first load (its chunk and the
// chunks it imports statically), gzipped. The live class screen, its study notes, its homework and the classes list
// must stay small and leave the audio-room library out. A class is opened from the tab shell, so what the
// shell has already brought (the HTTP client and the common widgets, which the first load leaves
// to it) is not counted against them.
const ROUTE_LIMITS = [
  {
    label: 'live class screen',
    module: /\/src\/features\/math_classroom\/screens\/math_session_screen\.tsx$/,
    kib: 70,
    after: /\/src\/features\/shell\/home_shell_screen\.tsx$/,
  },
  {
    label: 'study notes screen',
    module: /\/src\/features\/math_classroom\/screens\/math_notes_screen\.tsx$/,
    kib: 60,
    after: /\/src\/features\/shell\/home_shell_screen\.tsx$/,
  },
  {
    label: 'class homework screen',
    module: /\/src\/features\/math_classroom\/screens\/math_homework_screen\.tsx$/,
    kib: 60,
    after: /\/src\/features\/shell\/home_shell_screen\.tsx$/,
  },
  {
    label: 'classes list screen',
    module: /\/src\/features\/math_classroom\/screens\/math_classes_screen\.tsx$/,
    kib: 60,
    after: /\/src\/features\/shell\/home_shell_screen\.tsx$/,
  },
];
const gz = (name) => gzipSync(readFileSync(join(outDir, name))).length;
/** A lazy chunk with every chunk it needs that the first load has not brought. */
function routeCost(name, loaded = firstLoad) {
  const seen = new Set();
  const visit = (next) => {
    if (seen.has(next) || loaded.has(next)) return;
    seen.add(next);
    for (const imported of byName.get(next)?.imports ?? []) visit(imported);
  };
  visit(name);
  return { files: [...seen], bytes: [...seen].reduce((sum, file) => sum + gz(file), 0) };
}
// What a signed-out cold start fetches before its welcome shows: the first load, then side by
// side the services' adapters, the router with the route table (every start fetches these two)
// and the welcome's page. The route table grows with every screen, so it must stay out of the
// first load.
const BEFORE_WELCOME = [
  ['the cloud boot', /\/src\/core\/cloud\/cloud_boot\.ts$/],
  ['the router and the route table', /\/src\/core\/router\/router\.tsx$/],
  ['the welcome', /\/src\/features\/auth\/screens\/welcome_screen\.tsx$/],
];
const beforeWelcome = new Set(firstLoad);
/** What every start has fetched before its first page: the first load, the boot and the router. */
let everyStart = firstLoad;
console.log('fetched before the welcome (cloud mode), after the first load:');
for (const [label, pattern] of BEFORE_WELCOME) {
  const chunk = chunks.find((c) => c.modules.some((m) => pattern.test(m)));
  if (!chunk) {
    failures += 1;
    console.error(`  ✗ no chunk holds ${label}`);
    continue;
  }
  if (firstLoad.has(chunk.fileName)) {
    failures += 1;
    console.error(`  ✗ ${label} is in the first load`);
  }
  const cost = routeCost(chunk.fileName, beforeWelcome);
  for (const file of cost.files) beforeWelcome.add(file);
  if (label !== 'the welcome') everyStart = new Set(beforeWelcome);
  console.log(
    `  ${label}: ${chunk.fileName}  ${(gz(chunk.fileName) / 1024).toFixed(1)} kB gzip, ` +
      `${(cost.bytes / 1024).toFixed(1)} kB in ${cost.files.length} files with what it adds`,
  );
}
const welcomeBytes = [...beforeWelcome].reduce((sum, file) => sum + gz(file), 0);
console.log(
  `  total before the welcome ${(welcomeBytes / 1024).toFixed(1)} kB gzip in ${beforeWelcome.size} files`,
);
const routeChunks = [
  ...new Set([...everyStart].flatMap((name) => byName.get(name)?.dynamicImports ?? [])),
].filter((name) => !everyStart.has(name));
console.log(
  'route chunks (cloud mode, with what they import after the first load, the boot and the router):',
);
for (const name of routeChunks.sort()) {
  console.log(`  ${name}  ${(routeCost(name, everyStart).bytes / 1024).toFixed(1)} kB gzip`);
}
for (const limit of ROUTE_LIMITS) {
  const chunk = routeChunks.find((name) =>
    (byName.get(name)?.modules ?? []).some((m) => limit.module.test(m)),
  );
  if (!chunk) {
    failures += 1;
    console.error(`  ✗ no route chunk holds the ${limit.label}`);
    continue;
  }
  const before = chunks.find((c) => c.modules.some((m) => limit.after.test(m)));
  const loaded = new Set([...everyStart, ...(before ? routeCost(before.fileName, everyStart).files : [])]);
  const cost = routeCost(chunk, loaded);
  console.log(
    `  ${limit.label}: ${(cost.bytes / 1024).toFixed(1)} kB gzip after the tab shell (limit ${limit.kib} kB)`,
  );
  if (cost.bytes > limit.kib * 1024) {
    failures += 1;
    console.error(`  ✗ the ${limit.label} is over ${limit.kib} kB gzipped`);
  }
  const livekit = cost.files.find((file) =>
    (byName.get(file)?.modules ?? []).some((m) => /node_modules\/livekit-client\//.test(m)),
  );
  if (livekit) {
    failures += 1;
    console.error(`  ✗ the ${limit.label} carries LiveKit (${livekit})`);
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
  ['the worksheets list', /\/src\/features\/olevel\/screens\/olevel_worksheets_list_screen\.tsx$/, 60],
  ['the worksheet runner', /\/src\/features\/olevel\/screens\/olevel_worksheet_runner_screen\.tsx$/, 60],
  ['the homework list', /\/src\/features\/olevel\/screens\/olevel_homework_list_screen\.tsx$/, 60],
  ['the homework runner', /\/src\/features\/olevel\/screens\/olevel_homework_runner_screen\.tsx$/, 60],
  ['the past papers list', /\/src\/features\/olevel\/screens\/olevel_past_papers_list_screen\.tsx$/, 60],
  ['the past paper viewer', /\/src\/features\/olevel\/screens\/olevel_past_paper_viewer_screen\.tsx$/, 60],
  ['the mock papers list', /\/src\/features\/olevel\/screens\/olevel_mock_papers_list_screen\.tsx$/, 60],
  ['the mock paper intro', /\/src\/features\/olevel\/screens\/olevel_mock_paper_intro_screen\.tsx$/, 60],
  ['the O-level home', /\/src\/features\/olevel\/screens\/olevel_home_screen\.tsx$/, 60],
  ['the practice hub', /\/src\/features\/olevel\/screens\/olevel_practice_hub_screen\.tsx$/, 60],
  ['the insights', /\/src\/features\/olevel\/screens\/olevel_analytics_screen\.tsx$/, 60],
  ['the lessons list', /\/src\/features\/olevel\/screens\/olevel_lessons_list_screen\.tsx$/, 60],
  ['the notes list', /\/src\/features\/olevel\/screens\/olevel_notes_list_screen\.tsx$/, 60],
  ['the exams hub', /\/src\/features\/exams\/screens\/exams_hub_screen\.tsx$/, 60],
  ['the exam history', /\/src\/features\/exams\/screens\/exam_history_screen\.tsx$/, 60],
  ['the paper start', /\/src\/features\/exams\/screens\/standardised_paper_start_screen\.tsx$/, 60],
  ['the class homework list', /\/src\/features\/homework\/screens\/homework_list_screen\.tsx$/, 60],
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
// The AI board's code is fetched when a board opens: a chunk of its own after the first load,
// held to the route cap. Only local builds open it yet, so it is measured there.
const BOARD_MODULE = /\/src\/features\/board\/screens\/interactive_board\.tsx$/;
const boardChunk = local.chunks.find((c) => c.modules.some((m) => BOARD_MODULE.test(m)));
if (!boardChunk) {
  failures += 1;
  console.error('  ✗ no chunk of the local build holds the AI board');
} else {
  const size = gzipSync(readFileSync(join('dist', boardChunk.fileName))).length;
  console.log(`the AI board (local build): ${boardChunk.fileName}  ${(size / 1024).toFixed(1)} kB gzip`);
  if (local.firstLoad.has(boardChunk.fileName)) {
    failures += 1;
    console.error('  ✗ the AI board is in the first load');
  }
  if (boardChunk.modules.some((m) => /\/src\/local_backend\//.test(m))) {
    failures += 1;
    console.error('  ✗ the AI board shares its chunk with the local back end');
  }
  if (size > ROUTE_CHUNK_CAP_KIB * 1024) {
    failures += 1;
    console.error('  ✗ the AI board is over its cap');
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
