// The same contract as the in-memory store, on the Firestore emulator.
import { afterAll } from 'vitest';
import { emulatorDocuments } from '../../../testing/emulators';
import { describeDocumentDatabaseContract } from './document_database_contract';

// A project without rules: the emulator lets every request through.
const handle = emulatorDocuments('demo-vemora-contract');
afterAll(() => handle.close());

describeDocumentDatabaseContract('firestore', () => handle.value);
