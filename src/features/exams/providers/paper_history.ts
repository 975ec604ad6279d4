import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { currentStoreProvider, futureProvider } from '../../../core/providers/kit';
import { PaperHistoryRow } from '../models/paper_history_row';
import { fetchPaperHistory } from '../services/paper_api';

/** The learner's past attempts in reply order; fetched anew on each visit to the history. */
export const _papersHistoryProvider = futureProvider(
  async (get) => {
    // Another learner signed in on this phone has another history.
    get(currentUserIdProvider);
    const rows = await fetchPaperHistory(get(currentStoreProvider));
    return rows.map((row) => PaperHistoryRow.fromJson(row));
  },
  { autoDispose: true, label: '_papersHistoryProvider' },
);
