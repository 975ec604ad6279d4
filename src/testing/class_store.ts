import { vemoraBrand } from '../core/brand/brand_config';
import { readSettings } from '../core/brand/settings';
import { LocalCrashReporter } from '../core/cloud/crash';
import { MemoryDocumentDatabase } from '../core/cloud/documents';
import { audioPlayerFactoryProvider } from '../core/platform/audio';
import { createAppStore } from '../core/providers/app_store';
import { createLocalServices } from '../local_backend/local_services';
import { FakeAudio } from './fake_audio_player';
import { recordWrites } from './recording_documents';

/**
 * An app store over a fresh in-memory document store (not kept in the browser's storage),
 * with its writes and crash reports recorded and a scripted audio player, for the live class's views and state.
 */
export function createClassTestStore() {
  const settings = readSettings({}, window.location.origin);
  const { services } = createLocalServices(settings);
  const db = new MemoryDocumentDatabase();
  const recording = recordWrites(db);
  const crash = new LocalCrashReporter();
  const store = createAppStore({ ...services, documents: recording.documents, crash }, vemoraBrand(settings));
  const audio = new FakeAudio();
  store.set(audioPlayerFactoryProvider, audio);
  return { store, db, recording, audio, crash };
}
