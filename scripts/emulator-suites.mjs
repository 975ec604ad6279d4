// Runs the emulator suites: starts exactly the emulators the chosen suites need, on free
// ports, waits until they answer, runs Vitest with their addresses in the environment and
// stops them by their process groups, also when the suite fails or the run is interrupted.
//
//   node scripts/emulator-suites.mjs                 every suite
//   node scripts/emulator-suites.mjs rules           one suite
//   node scripts/emulator-suites.mjs auth -- --reporter=verbose   extra Vitest arguments
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
// Account requests carry only an API key, which the Auth emulator maps to this project.
const AUTH_PROJECT = 'demo-vemora';
/**
 * Applies to each attempt, so with three attempts an emulator that never answers holds the run for
 * about 270 seconds before it fails.
 */
const READY_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 10_000;
const START_ATTEMPTS = 3;

/**
 * Each entry of `files` is a Vitest filter, matched as a part of the test file's path, so a folder
 * and a piece of a file name both work. `main` acts only on the emulator names 'firestore' and
 * 'auth'; a new name needs its own check and start there.
 */
const SUITES = {
  documents: { emulators: ['firestore'], files: ['src/core/cloud/documents/'] },
  auth: { emulators: ['auth'], files: ['src/core/cloud/auth/', 'src/features/auth/'] },
  // Every file named *rules.emulator.test.ts, wherever the code it checks lives.
  rules: { emulators: ['firestore'], files: ['rules.emulator.test'] },
};

const FIRESTORE_SCRIPT =
  process.env.FIRESTORE_EMULATOR_SCRIPT ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const FIREBASE_CLI = join(root, 'node_modules/firebase-tools/lib/bin/firebase.js');
const VITEST = join(root, 'node_modules/vitest/vitest.mjs');

class SetupError extends Error {}

/**
 * Splits at the first `--`: `auth -- --reporter=verbose` gives names ['auth'] and extra
 * ['--reporter=verbose']. Without `--` every argument is taken as a suite name, so a lone Vitest
 * flag is refused as an unknown suite.
 */
function parseArgs(argv) {
  const split = argv.indexOf('--');
  const names = split < 0 ? argv : argv.slice(0, split);
  const extra = split < 0 ? [] : argv.slice(split + 1);
  for (const name of names) {
    if (!Object.hasOwn(SUITES, name)) {
      throw new SetupError(`unknown suite "${name}"; the suites are: ${Object.keys(SUITES).join(', ')}`);
    }
  }
  return { names, extra };
}

function checkFirestoreEmulator() {
  try {
    accessSync(FIRESTORE_SCRIPT, constants.X_OK);
  } catch {
    throw new SetupError(
      `the Firestore emulator is not installed (${FIRESTORE_SCRIPT} is missing): ` +
        'install the Debian package google-cloud-cli-firestore-emulator, or set FIRESTORE_EMULATOR_SCRIPT',
    );
  }
  const java = spawnSync(process.env.JAVA ?? 'java', ['-version'], { encoding: 'utf8' });
  // `error` is set when the program could not be run at all, `status` is non-zero when it ran and
  // failed.
  if (java.error || java.status !== 0) {
    throw new SetupError('the Firestore emulator needs Java (17 or later) on the PATH, or JAVA set to it');
  }
}

function checkAuthEmulator() {
  try {
    accessSync(FIREBASE_CLI, constants.R_OK);
  } catch {
    throw new SetupError('firebase-tools is not installed: run npm ci');
  }
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * server has closed, so the emulator can bind the port. Another process may take it in between;
 * the start loops then try again with a new one.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Emulators started and not yet seen to be gone. `launch` adds, `stop` removes, and the exit
 * handler kills whatever is left.
 */
const running = new Set();

/**
 * A negative pid addresses the whole process group, and signal 0 only tests that it exists. The
 * result stays true while any member lives, even after the process that was spawned has exited.
 */
function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

/**
 * The entry leaves `running` only after the whole group is gone, so an exit during the wait still
 * reaches it. The signal handler and the `finally` in `main` may both wait here for one emulator;
 * each polls for itself, and the second delete does nothing.
 */
async function stop(emulator) {
  if (!running.has(emulator)) return;
  signalGroup(emulator.pid, 'SIGTERM');
  const deadline = Date.now() + STOP_TIMEOUT_MS;
  while (groupAlive(emulator.pid) && Date.now() < deadline) await sleep(100);
  if (groupAlive(emulator.pid)) {
    console.error(`== ${emulator.name} emulator did not stop in time; killing it`);
    signalGroup(emulator.pid, 'SIGKILL');
    while (groupAlive(emulator.pid)) await sleep(50);
  }
  running.delete(emulator);
}

async function stopAll() {
  // Goes through a copy, last started first, because `stop` deletes from the set.
  for (const emulator of [...running].reverse()) await stop(emulator);
}

// Last resort when the process is leaving without the orderly stop.
process.on('exit', () => {
  // Exit handlers cannot wait for anything asynchronous, so there is no grace period here, only
  // SIGKILL.
  for (const emulator of running) signalGroup(emulator.pid, 'SIGKILL');
});
/**
 * The Vitest child while it runs, otherwise null. It and `workDir` live at module level so that
 * the signal handlers can reach them.
 */
let suite = null;
let workDir = null;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.error(`== ${signal}: stopping the suite and the emulators`);
    suite?.kill('SIGTERM');
    stopAll().finally(() => {
      if (workDir) rmSync(workDir, { recursive: true, force: true });
      process.exit(130);
    });
  });
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function logTail(file) {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-25).join('\n');
  } catch {
    return '(no log)';
  }
}

/**
 * A refused connection, a reply slower than two seconds, an error status and an unexpected body
 * all count as "not yet", so `launch` can simply poll. Testing the body also rules out some other
 * server on that port.
 */
async function answers(url, accept) {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return reply.ok && accept(await reply.text());
  } catch {
    return false;
  }
}

/** Starts one emulator in its own process group and waits until it answers. */
async function launch(name, command, args, options, readyUrl, accept, logFile) {
  const log = openSync(logFile, 'a');
  // `detached` makes the child the leader of a new process group, so its pid is also the group id
  // that `signalGroup` and `groupAlive` negate. It also keeps a Ctrl+C in the terminal from
  // reaching the emulator directly; the handlers above stop it instead.
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', log, log] });
  const emulator = { name, pid: child.pid, exited: false };
  child.on('exit', () => {
    emulator.exited = true;
  });
  // A failed spawn is reported through this event, which Node would throw as an uncaught exception
  // if nobody listened.
  child.on('error', () => {
    emulator.exited = true;
  });
  // Must come before the emulator joins `running`, since there is no pid to signal. Throwing skips
  // the remaining attempts, unlike the null returned below, which asks the caller for another one.
  if (child.pid === undefined) throw new SetupError(`the ${name} emulator could not be started`);
  running.add(emulator);
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (await answers(readyUrl, accept)) return emulator;
    // An emulator that died early, for instance because its port was taken, does not use up the
    // rest of the timeout.
    if (emulator.exited) break;
    await sleep(250);
  }
  // Needed even when the child has exited, because other processes of its group may still run.
  await stop(emulator);
  return null;
}

/**
 * Each attempt takes a new port and its own log file, so a failed try leaves its output readable
 * beside the next one.
 */
async function startFirestore(work) {
  for (let attempt = 1; attempt <= START_ATTEMPTS; attempt++) {
    const port = await freePort();
    const logFile = join(work, `firestore-${attempt}.log`);
    const started = await launch(
      'Firestore',
      FIRESTORE_SCRIPT,
      ['start', `--host=${HOST}`, `--port=${port}`],
      { cwd: work },
      `http://${HOST}:${port}/`,
      (text) => text.trim() === 'Ok',
      logFile,
    );
    if (started) return { env: { FIRESTORE_EMULATOR_HOST: `${HOST}:${port}` } };
    console.error(`== the Firestore emulator did not start (attempt ${attempt}):\n${logTail(logFile)}`);
  }
  throw new SetupError(`the Firestore emulator did not start; its logs are in ${work}`);
}

async function startAuth(work) {
  for (let attempt = 1; attempt <= START_ATTEMPTS; attempt++) {
    const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
    const config = join(work, `firebase-${attempt}.json`);
    // Every port is named, so nothing falls back to the fixed defaults other runs may hold.
    writeFileSync(
      config,
      JSON.stringify({
        emulators: {
          auth: { host: HOST, port },
          hub: { host: HOST, port: hub },
          logging: { host: HOST, port: logging },
          ui: { enabled: false },
        },
      }),
    );
    const logFile = join(work, `auth-${attempt}.log`);
    // The CLI is a JavaScript file, so it is run with the same Node binary as this script.
    const started = await launch(
      'Auth',
      process.execPath,
      [FIREBASE_CLI, 'emulators:start', '--only', 'auth', '--project', AUTH_PROJECT, '--config', config],
      { cwd: work, env: { ...process.env, NO_UPDATE_NOTIFIER: '1' } },
      `http://${HOST}:${port}/`,
      (text) => text.includes('"ready": true') || text.includes('"ready":true'),
      logFile,
    );
    if (started) {
      return { env: { FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${port}`, GCLOUD_PROJECT: AUTH_PROJECT } };
    }
    console.error(`== the Auth emulator did not start (attempt ${attempt}):\n${logTail(logFile)}`);
  }
  throw new SetupError(`the Auth emulator did not start; its logs are in ${work}`);
}

/**
 * Never rejects: failing tests come back as an exit code, so `main` treats them as a finished run
 * and not as a set-up error.
 */
function runVitest(filters, extra, env) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [VITEST, 'run', '--config', 'vitest.emulators.config.ts', ...filters, ...extra],
      { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } },
    );
    suite = child;
    child.on('exit', (code, signal) => {
      suite = null;
      // `code` is null when a signal ended Vitest: SIGTERM gives null and 'SIGTERM', hence 1.
      resolve(code ?? (signal ? 1 : 0));
    });
    child.on('error', () => resolve(1));
  });
}

async function main() {
  const { names, extra } = parseArgs(process.argv.slice(2));
  const chosen = names.length === 0 ? Object.keys(SUITES) : names;
  // A set, so `documents rules` starts one Firestore emulator for both suites.
  const needed = new Set(chosen.flatMap((name) => SUITES[name].emulators));
  // All suites: no filter, so an emulator test outside the known folders still runs.
  const filters = names.length === 0 ? [] : chosen.flatMap((name) => SUITES[name].files);

  // Checked before the work folder is made, so a missing tool leaves nothing behind.
  if (needed.has('firestore')) checkFirestoreEmulator();
  if (needed.has('auth')) checkAuthEmulator();

  const work = mkdtempSync(join(tmpdir(), 'vemora-emulators-'));
  workDir = work;
  let env = {};
  let code = 1;
  let keepLogs = false;
  try {
    if (needed.has('firestore')) env = { ...env, ...(await startFirestore(work)).env };
    if (needed.has('auth')) env = { ...env, ...(await startAuth(work)).env };
    console.log(`== emulators ready (${[...needed].join(', ')}): ${JSON.stringify(env)}`);
    code = await runVitest(filters, extra, env);
  } catch (error) {
    keepLogs = true;
    throw error;
  } finally {
    // Comes before the removal, because the emulators run in this folder and write their logs to
    // it. The folder is kept when something threw, since the start errors point to the logs in it.
    await stopAll();
    if (!keepLogs) rmSync(work, { recursive: true, force: true });
  }
  return code;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`\nEmulator suites cannot run: ${error instanceof Error ? error.message : String(error)}`);
    stopAll().finally(() => process.exit(1));
  },
);
