/*
 * Tests the predicted grade card at three depths: the functions that turn values into colours and
 * words, the view given a parsed prediction, and the connected card reading its provider from a
 * store. The view tests start from one full reply and change a few fields. The connected tests
 * swap the server's reply before rendering, since the fetch starts with the card.
 */
import { screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { OutlookPalette as P } from '../../../core/theme/outlook_palette';
import { apiUrl } from '../../../local_backend/context';
import { signedInBackendEachTest } from '../../../testing/backend_helpers';
import { renderView } from '../../../testing/render_view';
import { PredictedGrade } from '../models/predicted_grade';
import { predictedGradeProvider } from '../providers/predicted_grade_provider';
import { PREDICTED_GRADE_PATH } from '../services/predicted_grade_service';
import { PredictedGradeCard, PredictedGradeCardView } from './predicted_grade_card';
import { confidenceText, trajectoryLook } from './predicted_grade_looks';

/**
 * Holds three drivers, one more than the card shows, and a puller that must stay hidden while
 * there are drivers.
 */
const FULL = {
  score: 58,
  band: 'C',
  bandIndex: 3,
  confidence: 'medium',
  trajectory: 'rising',
  target: 'B',
  onTrack: false,
  gapToTarget: '7 marks to a B',
  drivers: ['Algebra is strong', 'Sprints every day', 'A third driver'],
  pullers: ['Geometry is shaky'],
  samples: 12,
};

/**
 * Overrides are spread last, so they win over FULL, and the result goes through fromJson as a real
 * reply would.
 */
const show = (json: Record<string, unknown>) =>
  renderView(<PredictedGradeCardView prediction={PredictedGrade.fromJson({ ...FULL, ...json })} />);

describe('the predicted grade looks', () => {
  // "sideways" stands for any unknown value, which falls through to the steady look.
  it.each<[string, string, string, string]>([
    ['rising', 'rising', P.green, 'Rising'],
    ['falling', 'falling', P.red, 'Falling'],
    ['steady', 'flat', 'rgba(255, 255, 255, 0.7)', 'Steady'],
    ['sideways', 'flat', 'rgba(255, 255, 255, 0.7)', 'Steady'],
  ])('trajectory %s', (trajectory, icon, color, word) => {
    expect(trajectoryLook(trajectory)).toEqual({ icon, color, word });
  });

  // The match is case-sensitive, so "HIGH" reads as the weakest signal.
  it.each<[string, string]>([
    ['high', 'Strong signal'],
    ['medium', 'Building signal'],
    ['low', 'Early signal'],
    ['HIGH', 'Early signal'],
  ])('confidence %s reads %s', (confidence, text) => {
    expect(confidenceText(confidence)).toBe(text);
  });
});

describe('PredictedGradeCardView', () => {
  it('shows the band, the target and score, the gap, the signal and the first two drivers', () => {
    show({});
    const card = screen.getByTestId('predicted-grade-card');
    expect(within(card).getByText('PREDICTED')).toBeInTheDocument();
    expect(within(card).getByText('EXAM GRADE')).toBeInTheDocument();
    expect(within(card).getByText('Rising')).toBeInTheDocument();
    expect(screen.getByTestId('trajectory-rising')).toBeInTheDocument();
    expect(screen.getByTestId('band-box')).toHaveTextContent('C');
    expect(within(card).getByText('Target B · 58/100')).toBeInTheDocument();
    expect(screen.getByTestId('gap-to-target')).toHaveTextContent('7 marks to a B');
    // FULL has onTrack false, so the gap is muted white rather than green.
    expect(screen.getByTestId('gap-to-target')).toHaveStyle({ color: 'rgba(255, 255, 255, 0.7)' });
    expect(screen.getByTestId('confidence-pill')).toHaveTextContent('Building signal');
    const reasons = screen.getAllByTestId('reason');
    // Order matters here: the first two of the three drivers, as sent.
    expect(reasons.map((r) => r.textContent)).toEqual(['Algebra is strong', 'Sprints every day']);
    expect(reasons.every((r) => r.dataset.kind === 'drivers')).toBe(true);
  });

  it('shows the score alone without a target, and the gap in green when on track', () => {
    show({ target: null, onTrack: true, gapToTarget: 'On track' });
    // getByText matches the whole text, so this would fail if a "Target" prefix were still there.
    expect(screen.getByText('58/100')).toBeInTheDocument();
    expect(screen.getByTestId('gap-to-target')).toHaveStyle({ color: P.green });
  });

  it('shows the first two pullers when there are no drivers', () => {
    show({ drivers: [], pullers: ['Geometry', 'Time', 'Sets'] });
    const reasons = screen.getAllByTestId('reason');
    expect(reasons.map((r) => r.textContent)).toEqual(['Geometry', 'Time']);
    expect(reasons.every((r) => r.dataset.kind === 'pullers')).toBe(true);
  });

  it('shows no reasons when there are none', () => {
    show({ drivers: [], pullers: [] });
    // queryByTestId gives null when nothing matches, where getByTestId would throw.
    expect(screen.queryByTestId('reason')).toBeNull();
  });

  // Only 0 to 4 have colours of their own; 5, 9 and -1 all end in the red fallback.
  it.each<[number, string]>([
    [0, P.green],
    [1, P.green],
    [2, P.lightGreen],
    [3, P.gold],
    [4, P.orange],
    [5, P.red],
    [9, P.red],
    [-1, P.red],
  ])('colours the band box for index %s', (bandIndex, color) => {
    show({ bandIndex });
    expect(screen.getByTestId('band-box')).toHaveStyle({ backgroundColor: color });
  });

  it('shows the default band U in red', () => {
    // One sample is the least that makes the card appear. All else comes from the defaults in
    // fromJson: band U, index 5 (red), steady and low.
    renderView(<PredictedGradeCardView prediction={PredictedGrade.fromJson({ samples: 1 })} />);
    expect(screen.getByTestId('band-box')).toHaveTextContent('U');
    expect(screen.getByTestId('band-box')).toHaveStyle({ backgroundColor: P.red });
    expect(screen.getByText('Steady')).toBeInTheDocument();
    expect(screen.getByText('Early signal')).toBeInTheDocument();
  });

  it('shows nothing with no samples behind the prediction, however full it is', () => {
    // Only samples is changed, so the band, score and reasons in FULL are not enough to bring the
    // card up.
    const { container } = show({ samples: 0 });
    expect(container).toBeEmptyDOMElement();
  });
});

describe('PredictedGradeCard', () => {
  const each = signedInBackendEachTest();

  it('shows the prediction the back end sends', async () => {
    each.test.server.use(
      http.get(apiUrl(each.test.backend, PREDICTED_GRADE_PATH), () =>
        HttpResponse.json({ success: true, prediction: FULL }),
      ),
    );
    renderView(<PredictedGradeCard />, { store: each.test.store });
    // findByText retries until the request has finished and the card has rendered.
    expect(await screen.findByText('Target B · 58/100')).toBeInTheDocument();
  });

  // The three cases reach an empty card differently: the local back end reports 0 samples, a
  // refusal carries no prediction, and "many" is not a number, so parsing fails.
  it.each<[string, Record<string, unknown>]>([
    ['no sprints yet (the local back end)', {}],
    ['a refusal', { success: false }],
    ['a malformed prediction', { success: true, prediction: { samples: 'many' } }],
  ])('takes no space for %s', async (_name, body) => {
    // An empty body means no override, leaving the local back end to answer.
    if (Object.keys(body).length > 0) {
      each.test.server.use(
        http.get(apiUrl(each.test.backend, PREDICTED_GRADE_PATH), () => HttpResponse.json(body)),
      );
    }
    const { container } = renderView(<PredictedGradeCard />, { store: each.test.store });
    // The card is empty while loading too, so without this wait the check below would pass before
    // any reply arrived.
    await vi.waitFor(() => expect(each.test.store.get(predictedGradeProvider).status).not.toBe('loading'));
    expect(container).toBeEmptyDOMElement();
  });
});
