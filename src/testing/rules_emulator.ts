// A Firestore emulator project with firestore.rules loaded, and clients for each kind of
// caller, for the suites that check what the rules allow.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { assertFails, assertSucceeds, initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { it } from 'vitest';
import type { DocumentData, DocumentDatabase } from '../core/cloud/documents';
import { type EmulatorHandle, emulatorAddress, emulatorDocuments } from './emulators';

/** A learner by uid, a request without a user, or the owner (passes every rule, like the Admin SDK). */
export type RulesCaller = string | { readonly signedOut: true } | { readonly owner: true };

export interface RulesProject {
  /** The database as this caller sees it; one client per caller for the project's life. */
  as(caller: RulesCaller): DocumentDatabase;
  /** A document's data as stored, read past the rules. */
  stored(path: string): Promise<DocumentData | undefined>;
  /** Empties the project and writes the fixture (path → data) past the rules. */
  reset(fixture: Readonly<Record<string, DocumentData>>): Promise<void>;
  close(): Promise<void>;
}

export const OWNER: RulesCaller = { owner: true };
export const SIGNED_OUT: RulesCaller = { signedOut: true };

function keyOf(caller: RulesCaller): string {
  if (typeof caller === 'string') return `uid:${caller}`;
  return 'owner' in caller ? 'owner' : 'signed out';
}

export async function openRulesProject(projectId: string): Promise<RulesProject> {
  const { host, port } = emulatorAddress('FIRESTORE_EMULATOR_HOST');
  const env = await initializeTestEnvironment({
    projectId,
    firestore: { host, port, rules: readFileSync(join(process.cwd(), 'firestore.rules'), 'utf8') },
  });
  const clients = new Map<string, EmulatorHandle<DocumentDatabase>>();
  const as = (caller: RulesCaller): DocumentDatabase => {
    const key = keyOf(caller);
    let handle = clients.get(key);
    if (!handle) {
      handle = emulatorDocuments(
        projectId,
        typeof caller === 'string' ? { uid: caller } : 'owner' in caller ? { owner: true } : {},
      );
      clients.set(key, handle);
    }
    return handle.value;
  };
  return {
    as,
    async stored(path) {
      return (await as(OWNER).doc(path).get()).data();
    },
    async reset(fixture) {
      await env.clearFirestore();
      const owner = as(OWNER);
      const batch = owner.batch();
      for (const [path, data] of Object.entries(fixture)) batch.set(owner.doc(path), data);
      await batch.commit();
    },
    async close() {
      await Promise.all([...clients.values()].map((handle) => handle.close()));
      await env.cleanup();
    },
  };
}

/** One case of a rule: what is tried, by whom, and the read or write it makes. */
export type RulesCase = [label: string, caller: RulesCaller, act: (db: DocumentDatabase) => Promise<unknown>];

/** One test a case: each allowed one must succeed and each refused one fail, as its caller. */
export function rulesTable(project: () => RulesProject, allowed: RulesCase[], refused: RulesCase[]): void {
  it.each(allowed)('allows: %s', async (_label, caller, act) => {
    await assertSucceeds(act(project().as(caller)));
  });
  it.each(refused)('refuses: %s', async (_label, caller, act) => {
    await assertFails(act(project().as(caller)));
  });
}
