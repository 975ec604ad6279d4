// The live class benchmark, on a local build in Debian's Chromium held as a landscape phone:
//  1. for audio turns that arrive while no clip plays, the time from the engine's arrival mark
//     to its "playing" mark (p95 at most 100 ms);
//  2. ten classes entered and left, then a garbage collection through the DevTools protocol:
//     the heap against that after the first class (its objects within 1 MiB: the code the engine
//     compiles as the class's functions get hot is reported, not limited), the audio elements of the
//     classes left (none may stay alive) and the document store's listeners (back to their count
//     before the first class).
// Prints one line per figure and exits 1 when one is out of bounds.
import { execFileSync, execSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';

const OUT_DIR = 'dist-bench';
const CLASSES = Number(process.env.BENCH_CLASSES ?? 10);
const LATENCY_P95_MS = 100;
const HEAP_SLACK = 1024 * 1024;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // the next name
    }
  }
  throw new Error('No Chromium on PATH; set CHROMIUM_PATH');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer`);
}

// In the page before anything else: which audio elements play, and each arrival mark taken
// while none plays. Elements are held weakly, so those still alive after a collection leaked.
function instrument() {
  const playing = new Set();
  const elements = [];
  const idleArrivals = new Set();
  const track = (element) => {
    if (element.__benchTracked) return;
    element.__benchTracked = true;
    elements.push(new WeakRef(element));
    element.addEventListener('playing', () => playing.add(element));
    for (const type of ['pause', 'ended', 'error', 'emptied']) {
      element.addEventListener(type, () => playing.delete(element));
    }
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    track(this);
    return play.apply(this, args);
  };
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const match = /^class:turn-arrived:(\d+)$/.exec(name);
    if (match && playing.size === 0) idleArrivals.add(match[1]);
    return mark(name, options);
  };
  window.__bench = {
    latencies() {
      const out = [];
      for (const id of idleArrivals) {
        const arrived = performance.getEntriesByName(`class:turn-arrived:${id}`).at(-1);
        const heard = performance.getEntriesByName(`class:turn-playing:${id}`).at(-1);
        if (arrived && heard && heard.startTime >= arrived.startTime)
          out.push(heard.startTime - arrived.startTime);
      }
      return out;
    },
    resetMarks() {
      idleArrivals.clear();
      performance.clearMarks();
    },
    aliveAudio: () => elements.filter((ref) => ref.deref() !== undefined).length,
  };
}

async function linkLearner(page) {
  await page.goto('/');
  await page.getByRole('button', { name: /^Enter/ }).click();
  await page.getByLabel('First name').fill('Tariro');
  await page.getByLabel('Email').fill(`bench.${Date.now()}@example.com`);
  await page.getByLabel('Password', { exact: true }).fill('secret12');
  await page.getByRole('button', { name: /^Create account/ }).click();
  await page.waitForURL(/\/onboarding\/student$/);
  await page.goto('/onboarding/scan');
  await page.getByRole('button', { name: 'Enter code manually' }).click();
  await page.getByRole('textbox', { name: 'Invite code' }).fill('FAM123');
  await page.getByRole('button', { name: 'Verify Code' }).click();
  await page.getByRole('button', { name: "Yes, that's me!" }).click();
  await page.waitForURL(/\/olevel\/home$/);
}

async function enterClass(page, title) {
  await page.getByRole('button', { name: new RegExp(title) }).click();
  await page.waitForURL(/\/math\/classroom\/[^/]+$/);
}

async function leaveClass(page) {
  await page.locator('header').getByRole('button', { name: 'End' }).click();
  await page.getByRole('dialog', { name: 'Leave the class?' }).getByRole('button', { name: 'Leave' }).click();
  await page.waitForURL(/\/homework$/);
  // The class page was replaced: Back returns to the list of classes.
  await page.goBack();
  await page.waitForURL(/\/local\/classroom$/);
}

/** The document store as the page saves it (UTF-16, as a string is held): the class documents' share. */
async function savedDocuments(page) {
  await page.waitForTimeout(1000);
  return page.evaluate(() => 2 * (localStorage.getItem('vemora.local.documents.v1')?.length ?? 0));
}

async function collect(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Object counts and sizes by constructor, from a heap snapshot (for BENCH_HEAP_DIFF=1). */
async function heapCensus(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const census = new Map();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const key = `${types[snapshot.nodes[i + typeAt]]}:${String(snapshot.strings[snapshot.nodes[i + nameAt]]).slice(0, 60)}`;
    const entry = census.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += snapshot.nodes[i + sizeAt];
    census.set(key, entry);
  }
  return census;
}

/** The heap's objects: everything but compiled code and the engine's native data. */
function objectBytes(census) {
  let total = 0;
  for (const [key, entry] of census)
    if (!key.startsWith('code:') && !key.startsWith('native:')) total += entry.size;
  return total;
}

function printCensusGrowth(before, after) {
  const rows = [...after].map(([key, entry]) => {
    const was = before.get(key) ?? { count: 0, size: 0 };
    return { key, count: entry.count - was.count, size: entry.size - was.size };
  });
  rows.sort((a, b) => b.size - a.size);
  for (const row of rows.slice(0, 25)) console.log(`  ${row.size}\t${row.count}\t${row.key}`);
}

function p95(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

execFileSync(
  'node_modules/.bin/vite',
  ['build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env: Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_'))),
  },
);
const port = await freePort();
const preview = spawn(
  'node_modules/.bin/vite',
  ['preview', '--outDir', OUT_DIR, '--port', String(port), '--strictPort'],
  { stdio: 'ignore' },
);
const base = `http://localhost:${port}`;
let browser;
let failures = 0;
try {
  await waitFor(base, 30_000);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 844, height: 390 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await linkLearner(page);

  // 1. Turn latency over one whole class.
  await page.goto('/local/classroom');
  await enterClass(page, 'Angles in a triangle');
  const bar = page.getByRole('group', { name: 'Reactions' });
  const check = page.getByRole('dialog', { name: 'Still with us?' });
  const finished = page.getByRole('heading', { name: 'Class complete!' });
  const until = Date.now() + 180_000;
  while (!(await finished.isVisible()) && Date.now() < until) {
    if (await check.isVisible()) await check.getByRole('button', { name: "I'm here" }).click();
    else if (await bar.isVisible()) await bar.getByRole('button', { name: 'Got it' }).click();
    await page.waitForTimeout(250);
  }
  const latencies = await page.evaluate(() => window.__bench.latencies());
  const p95Latency = latencies.length ? p95(latencies) : Number.NaN;
  console.log(
    `turn latency (audio turns arriving while no clip plays): n=${latencies.length}, ` +
      `p95 ${p95Latency.toFixed(1)} ms (limit ${LATENCY_P95_MS} ms); each: ${latencies.map((ms) => ms.toFixed(0)).join(', ')}`,
  );
  if (!(p95Latency <= LATENCY_P95_MS)) failures += 1;

  // 2. Ten classes entered and left.
  await page.evaluate(() => window.__bench.resetMarks());
  await page.goto('/local/classroom');
  await page.getByRole('button', { name: /Fractions/ }).waitFor();
  await page.waitForTimeout(1000);
  await collect(cdp);
  const listenersBefore = await page.evaluate(() => window.__localDocumentListeners());
  let heapAfterFirst = 0;
  let savedAfterFirst = 0;
  let censusAfterFirst = null;
  let objectsAfterFirst = 0;
  for (let round = 1; round <= CLASSES; round++) {
    // One sample class throughout: the first round has then compiled every view the others use.
    await enterClass(page, 'Fractions');
    await page.getByRole('list', { name: 'Transcript' }).getByRole('listitem').first().waitFor();
    await page.waitForTimeout(1500);
    await leaveClass(page);
    await page.waitForTimeout(500);
    if (round === 1) {
      heapAfterFirst = await collect(cdp);
      savedAfterFirst = await savedDocuments(page);
      censusAfterFirst = await heapCensus(cdp);
      objectsAfterFirst = objectBytes(censusAfterFirst);
    }
  }
  const heapAfterAll = await collect(cdp);
  const censusAfterAll = await heapCensus(cdp);
  const objectGrowth = objectBytes(censusAfterAll) - objectsAfterFirst;
  if (process.env.BENCH_HEAP_DIFF && censusAfterFirst) {
    console.log('what grew after the first class (bytes, objects, type:name):');
    printCensusGrowth(censusAfterFirst, censusAfterAll);
  }
  const aliveAudio = await page.evaluate(() => window.__bench.aliveAudio());
  const listenersAfter = await page.evaluate(() => window.__localDocumentListeners());
  const growth = heapAfterAll - heapAfterFirst;
  const savedGrowth = (await savedDocuments(page)) - savedAfterFirst;
  console.log(
    `heap after ${CLASSES} classes: ${mib(heapAfterAll)}, after the first ${mib(heapAfterFirst)}, ` +
      `growth ${mib(growth)}, of which objects ${mib(objectGrowth)} (limit ${mib(HEAP_SLACK)}; ` +
      `the rest is code the engine compiled as the class code got hot); the saved documents grew ${mib(savedGrowth)}`,
  );
  console.log(`audio elements of the classes left, still alive: ${aliveAudio} (limit 0)`);
  console.log(`document store listeners: ${listenersAfter} after, ${listenersBefore} before the first class`);
  if (objectGrowth > HEAP_SLACK) failures += 1;
  if (aliveAudio > 0) failures += 1;
  if (listenersAfter !== listenersBefore) failures += 1;
} finally {
  await browser?.close();
  preview.kill();
}
console.log(
  failures ? `bench:class: ${failures} figure(s) out of bounds` : 'bench:class: every figure in bounds',
);
process.exit(failures ? 1 : 0);
