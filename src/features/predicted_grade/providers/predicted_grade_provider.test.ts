/*
 * Runs the predicted grade provider against the signed-in local back end, from the request through
 * parsing to the state a reader sees. One test follows a stored record into the provider's value;
 * the other replaces the reply to show how a malformed one surfaces.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from '../../../core/json';
import { outlookRecordOf } from '../../../local_backend/areas/outlook';
import { apiUrl } from '../../../local_backend/context';
import { signedInBackendEachTest } from '../../../testing/backend_helpers';
import { PREDICTED_GRADE_PATH } from '../services/predicted_grade_service';
import { predictedGradeProvider } from './predicted_grade_provider';

const env = signedInBackendEachTest(new Date(2025, 5, 2, 16));

const read = () => env.test.store.get(predictedGradeProvider);

describe('predictedGradeProvider', () => {
  it('has no samples before the first sprint, then what the sprints left', async () => {
    // The provider is created with autoDispose, so this empty listener keeps it alive between
    // reads.
    env.test.store.sub(predictedGradeProvider, () => {});
    await vi.waitFor(() => expect(read().status).toBe('data'));
    expect(read().value).toMatchObject({ samples: 0, band: 'U', bandIndex: 5 });

    await outlookRecordOf(env.test.backend, env.uid).set({
      prediction: { score: 61, band: 'C', bandIndex: 3, samples: 8, drivers: ['Algebra'] },
    });
    // Setting it with no value asks for a new fetch; the record written above shows only after
    // that.
    env.test.store.set(predictedGradeProvider);
    await vi.waitFor(() => expect(read().value?.samples).toBe(8));
    expect(read().value).toMatchObject({ score: 61, band: 'C', drivers: ['Algebra'] });
  });

  it('fails on "onTrack" that is not true or false', async () => {
    env.test.server.use(
      http.get(apiUrl(env.test.backend, PREDICTED_GRADE_PATH), () =>
        HttpResponse.json({ success: true, prediction: { samples: 3, onTrack: 'yes' } }),
      ),
    );
    env.test.store.sub(predictedGradeProvider, () => {});
    // The service's null for ordinary failures doesn't cover parsing: the FormatError reaches the
    // provider's state.
    await vi.waitFor(() => expect(read().status).toBe('error'));
    expect(read().error).toBeInstanceOf(FormatError);
  });
});
