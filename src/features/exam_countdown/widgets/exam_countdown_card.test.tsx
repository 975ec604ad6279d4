/*
 * Tests the insights card, first as a plain view for given countdowns, then connected to the
 * provider with mocked replies. Loading, a refused call and a malformed reply must all leave an
 * empty container, since the card is optional on its screen and shows no error of its own.
 */
import { screen } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { OutlookPalette } from '../../../core/theme/outlook_palette';
import { apiUrl } from '../../../local_backend/context';
import { signedInBackendEachTest } from '../../../testing/backend_helpers';
import { renderView } from '../../../testing/render_view';
import { ExamCountdown } from '../models/exam_countdown';
import { examCountdownProvider } from '../providers/exam_countdown_provider';
import { EXAM_COUNTDOWN_PATH } from '../services/exam_countdown_service';
import { ExamCountdownCard, ExamCountdownCardView } from './exam_countdown_card';

const countdown = (json: Record<string, unknown>) =>
  ExamCountdown.fromJson({
    examLabel: 'O-level Maths Paper 1',
    headline: 'Crunch time',
    subline: 'Go',
    ...json,
  });

describe('ExamCountdownCardView', () => {
  // Unlike the banner, the card stays after the exam: -2 days is drawn with a dash in place of the
  // count.
  it.each<[number, string, string]>([
    [1, '1', 'DAY'],
    [0, '0', 'DAYS'],
    [12, '12', 'DAYS'],
    [-2, '—', 'DAYS'],
  ])('%s days shows %s %s', (daysUntil, count, unit) => {
    renderView(<ExamCountdownCardView countdown={countdown({ daysUntil })} />);
    expect(screen.getByTestId('countdown-days')).toHaveTextContent(count);
    expect(screen.getByTestId('countdown-unit')).toHaveTextContent(unit);
  });

  // 200 days with an unknown tier must look the same as with 'calm'.
  it.each(['calm', 'someday'])('draws the tier %s navy with a gold subline', (tier) => {
    renderView(<ExamCountdownCardView countdown={countdown({ tier, daysUntil: 200 })} />);
    expect(screen.getByTestId('exam-countdown-card')).toHaveStyle({ backgroundColor: OutlookPalette.navy });
    expect(screen.getByText('Crunch time')).toHaveStyle({ color: OutlookPalette.white });
    // The palette's gold at 85% opacity, which the card applies to the subline in any tier.
    expect(screen.getByTestId('countdown-subline')).toHaveStyle({ color: 'rgba(212, 160, 23, 0.85)' });
  });

  it('draws "focused" gold with navy words', () => {
    renderView(<ExamCountdownCardView countdown={countdown({ tier: 'focused', daysUntil: 40 })} />);
    expect(screen.getByTestId('exam-countdown-card')).toHaveStyle({ backgroundColor: OutlookPalette.gold });
    expect(screen.getByText('Crunch time')).toHaveStyle({ color: OutlookPalette.navy });
  });

  it('shows nothing without a countdown', () => {
    const { container } = renderView(<ExamCountdownCardView countdown={null} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('ExamCountdownCard', () => {
  const each = signedInBackendEachTest();

  it('takes no space while the countdown loads, then shows it', async () => {
    each.test.server.use(
      http.get(apiUrl(each.test.backend, EXAM_COUNTDOWN_PATH), async () => {
        // Delays the reply a little, so the card is first rendered without a countdown.
        await delay(50);
        return HttpResponse.json({ success: true, countdown: { daysUntil: 3, headline: 'Exam week' } });
      }),
    );
    const { container } = renderView(<ExamCountdownCard />, { store: each.test.store });
    // Checked straight after rendering, before the reply can have arrived.
    expect(container).toBeEmptyDOMElement();
    expect(await screen.findByText('Exam week')).toBeInTheDocument();
  });

  // The rows hold functions because the table is built while the tests are being collected;
  // each.test is read later, when the running test calls its own row. 'soon' is text where a
  // number is needed, so parsing fails.
  it.each<[string, () => void]>([
    ['a 404', () => answer({ success: false, error: 'No exam set' }, 404)],
    ['a malformed countdown', () => answer({ success: true, countdown: { daysUntil: 'soon' } })],
    ['a failing back end', () => each.test.faults.set('500:outlook')],
  ])('shows nothing, and no error, for %s', async (_name, arrange) => {
    // Has to come before the render, which starts the fetch.
    arrange();
    const { container } = renderView(<ExamCountdownCard />, { store: each.test.store });
    // Waits for the fetch to settle. The container is empty while loading as well, so checking it
    // at once would pass without proving anything about the failure.
    await vi.waitFor(() => expect(each.test.store.get(examCountdownProvider).status).not.toBe('loading'));
    expect(container).toBeEmptyDOMElement();
  });

  // Replaces the countdown reply for the running test; a function declaration is hoisted, so the
  // table above can refer to it.
  function answer(body: Record<string, unknown>, status = 200) {
    each.test.server.use(
      http.get(apiUrl(each.test.backend, EXAM_COUNTDOWN_PATH), () => HttpResponse.json(body, { status })),
    );
  }
});
