// The test setting that points the Firebase adapters at the local emulators. Only the
// emulator suites import it; scripts/emulator-suites.mjs starts the emulators and hands
// their addresses over in the environment variables the Firebase tools themselves use.
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore, setLogLevel, terminate } from 'firebase/firestore';
import { readSettings } from '../core/brand/settings';
import { LocalAnalytics } from '../core/cloud/analytics';
import { type AuthGateway, LocalAuthGateway } from '../core/cloud/auth';
import { FirebaseAuthGateway } from '../core/cloud/auth/firebase_auth_gateway';
import { LocalCrashReporter } from '../core/cloud/crash';
import { type DocumentDatabase, MemoryDocumentDatabase } from '../core/cloud/documents';
import { FirebaseDocumentDatabase } from '../core/cloud/documents/firebase_document_database';
import { LocalPushMessaging } from '../core/cloud/push';
import { LocalFileStorage } from '../core/cloud/storage';
import { MemoryPreferences } from '../core/platform/preferences';
import type { AppServices } from '../core/providers/app_services';

// The suites have writes refused on purpose, and the SDK logs each refusal; the failing
// assertion carries the error when one is not expected.
setLogLevel('silent');

type EmulatorVariable = 'FIRESTORE_EMULATOR_HOST' | 'FIREBASE_AUTH_EMULATOR_HOST';

export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

/** The emulator's address from the environment; a clear failure when the suite was started by hand. */
export function emulatorAddress(variable: EmulatorVariable): EmulatorAddress {
  const value = process.env[variable] ?? '';
  const match = /^([\w.-]+):(\d+)$/.exec(value);
  const host = match?.[1];
  const port = Number(match?.[2]);
  if (host === undefined || !Number.isInteger(port) || port <= 0) {
    throw new Error(
      `${variable} is not set (got "${value}"): run emulator suites through "npm run test:emulators"`,
    );
  }
  return { host, port };
}

function baseUrl(variable: EmulatorVariable): string {
  const { host, port } = emulatorAddress(variable);
  return `http://${host}:${port}`;
}

let appCount = 0;

function emulatorApp(projectId: string): FirebaseApp {
  appCount += 1;
  // The key is never checked by the emulators; the SDK only needs one to be present.
  return initializeApp(
    { projectId, apiKey: 'emulator-key', appId: `emulator-${appCount}` },
    `emulator-${appCount}`,
  );
}

export interface EmulatorHandle<T> {
  readonly value: T;
  close(): Promise<void>;
}

/**
 * Our document adapter on the Firestore emulator, as one kind of caller: `{ uid }` sends a
 * mock ID token for that user, so security rules apply; `{ owner: true }` passes every rule,
 * like the Admin SDK; with neither, the request is signed out (and a project without rules
 * lets it through).
 */
export function emulatorDocuments(
  projectId: string,
  caller: { uid?: string; owner?: boolean } = {},
): EmulatorHandle<FirebaseDocumentDatabase> {
  const { host, port } = emulatorAddress('FIRESTORE_EMULATOR_HOST');
  const app = emulatorApp(projectId);
  const firestore = initializeFirestore(app, {});
  const token = caller.owner ? 'owner' : caller.uid === undefined ? undefined : { user_id: caller.uid };
  connectFirestoreEmulator(firestore, host, port, token === undefined ? {} : { mockUserToken: token });
  return {
    value: new FirebaseDocumentDatabase(firestore),
    async close() {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

/** Our auth adapter on the Auth emulator, with a session kept in memory only. */
export function emulatorAuthGateway(): EmulatorHandle<FirebaseAuthGateway> {
  const app = emulatorApp(authProject());
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, baseUrl('FIREBASE_AUTH_EMULATOR_HOST'), { disableWarnings: true });
  return {
    value: new FirebaseAuthGateway(auth),
    async close() {
      await deleteApp(app);
    },
  };
}

async function emulatorRequest(
  variable: EmulatorVariable,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const reply = await fetch(`${baseUrl(variable)}${path}`, {
    method,
    // The emulators take this as the project owner, like the Admin SDK.
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${await reply.text()}`);
  const text = await reply.text();
  return text === '' ? null : JSON.parse(text);
}

/** Removes every document of the project. */
export async function clearEmulatorDocuments(projectId: string): Promise<void> {
  await emulatorRequest(
    'FIRESTORE_EMULATOR_HOST',
    'DELETE',
    `/emulator/v1/projects/${projectId}/databases/(default)/documents`,
  );
}

/**
 * The Auth emulator's project: account requests carry only an API key, and the emulator
 * files them all under the project it was started with.
 */
export function authProject(): string {
  const project = process.env.GCLOUD_PROJECT ?? '';
  if (project === '')
    throw new Error('GCLOUD_PROJECT is not set: run emulator suites through "npm run test:emulators"');
  return project;
}

function authAdmin(method: string, path: string, body?: unknown): Promise<unknown> {
  return emulatorRequest(
    'FIREBASE_AUTH_EMULATOR_HOST',
    method,
    path.replace('{project}', authProject()),
    body,
  );
}

/** Removes every account, and turns e-mail enumeration protection off again. */
export async function resetEmulatorAccounts(): Promise<void> {
  await authAdmin('DELETE', '/emulator/v1/projects/{project}/accounts');
  await setEmailEnumerationProtection(false);
}

/** With protection on, the service no longer tells a wrong password from an unknown address. */
export async function setEmailEnumerationProtection(on: boolean): Promise<void> {
  await authAdmin('PATCH', '/emulator/v1/projects/{project}/config', {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: on },
  });
}

/** What an administrator does in the console: the account can no longer sign in or refresh. */
export async function disableEmulatorAccount(uid: string): Promise<void> {
  await authAdmin('POST', '/identitytoolkit.googleapis.com/v1/projects/{project}/accounts:update', {
    localId: uid,
    disableUser: true,
  });
}

export interface OutOfBandCode {
  readonly email: string;
  readonly requestType: string;
}

/** The mails the Auth emulator would have sent (password resets, address checks). */
export async function emulatorMails(): Promise<OutOfBandCode[]> {
  const reply = await authAdmin('GET', '/emulator/v1/projects/{project}/oobCodes');
  const codes = typeof reply === 'object' && reply !== null ? (reply as { oobCodes?: unknown }).oobCodes : [];
  if (!Array.isArray(codes)) return [];
  return codes.flatMap((code: unknown) => {
    if (typeof code !== 'object' || code === null) return [];
    const { email, requestType } = code as Record<string, unknown>;
    return typeof email === 'string' && typeof requestType === 'string' ? [{ email, requestType }] : [];
  });
}

/** The app's ports for a store in Node: the given cloud adapters, in-memory stand-ins for the rest. */
export function emulatorServices(ports: { auth?: AuthGateway; documents?: DocumentDatabase }): AppServices {
  return {
    settings: readSettings({}, 'http://localhost'),
    documents: ports.documents ?? new MemoryDocumentDatabase(),
    auth: ports.auth ?? new LocalAuthGateway({ storage: null, passwordIterations: 1 }),
    storage: new LocalFileStorage({ persistence: null }),
    push: new LocalPushMessaging({ storage: null }),
    analytics: new LocalAnalytics({ log: false }),
    crash: new LocalCrashReporter(),
    preferences: new MemoryPreferences(),
  };
}
