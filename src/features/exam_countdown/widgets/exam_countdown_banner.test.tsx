/*
 * Tests the banner twice over: the plain view with values passed in, then the connected banner on
 * a routed page with replies from a mocked back end. The second part shows that the countdown and
 * the readiness load independently, so a slow or failing readiness changes the second line but
 * does not hide the banner.
 */
import { screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../core/theme/app_theme';
import { OutlookPalette } from '../../../core/theme/outlook_palette';
import { apiUrl } from '../../../local_backend/context';
import { signedInBackendEachTest } from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { renderRoute } from '../../../testing/render_route';
import { renderView } from '../../../testing/render_view';
import { EXAM_READINESS_PATH, ExamReadiness } from '../../readiness';
import { ExamCountdown } from '../models/exam_countdown';
import { EXAM_COUNTDOWN_PATH } from '../services/exam_countdown_service';
import { ExamCountdownBanner, ExamCountdownBannerView } from './exam_countdown_banner';

/**
 * The spread comes last, so a test's own fields win over the default label.
 */
const countdown = (json: Record<string, unknown>) =>
  ExamCountdown.fromJson({ examLabel: 'O-level Maths Paper 1', ...json });
const readiness = ExamReadiness.fromJson({
  hasData: true,
  nextGrade: 'B',
  nextGradeTopics: [{ title: 'Sets' }, { title: 'Vectors' }, { title: 'Matrices' }],
});

describe('ExamCountdownBannerView', () => {
  const show = (json: Record<string, unknown>) =>
    renderView(
      <ExamCountdownBannerView countdown={countdown(json)} readiness={readiness} onTap={() => {}} />,
    );

  // The tier is the same in all three rows, so the title is seen to follow the day count and not
  // the tier.
  it.each<[number, string]>([
    [3, '3 days to O-level Maths Paper 1'],
    [1, '1 day to O-level Maths Paper 1'],
    [0, 'Exam day — O-level Maths Paper 1'],
  ])('%s days reads %s', (daysUntil, title) => {
    show({ daysUntil, tier: 'this-week' });
    // The pattern is anchored at the start only, because the button's accessible name runs on from
    // the title into the second line.
    expect(screen.getByRole('button', { name: new RegExp(`^${title}`) })).toBeInTheDocument();
    expect(screen.getByTestId('banner-subtitle')).toHaveTextContent('3 topics left to master for a B');
  });

  it('shows nothing once the exam is past, or without a countdown', () => {
    // The container must be empty, so the view leaves no wrapper behind that could take up space
    // on the home.
    const { container } = show({ daysUntil: -2, tier: 'past' });
    expect(container).toBeEmptyDOMElement();
    const none = renderView(<ExamCountdownBannerView countdown={null} readiness={null} onTap={() => {}} />);
    expect(none.container).toBeEmptyDOMElement();
  });

  it.each(['crunch', 'this-week', 'today'])('draws the urgent tier %s in amber with a flame', (tier) => {
    show({ daysUntil: 5, tier });
    expect(screen.getByTestId('banner-flame')).toHaveStyle({ color: OutlookPalette.amber });
    // The amber accent at 12% opacity; the calmer banner below uses 8%.
    expect(screen.getByTestId('exam-countdown-banner')).toHaveStyle({
      backgroundColor: 'rgba(183, 121, 31, 0.12)',
    });
  });

  // 'someday' is not a known tier and is drawn like the other tiers that are not urgent.
  it.each(['focused', 'calm', 'someday'])('draws %s in the primary colour with a timer', (tier) => {
    show({ daysUntil: 50, tier });
    expect(screen.queryByTestId('banner-flame')).toBeNull();
    expect(screen.getByTestId('banner-timer')).toHaveStyle({ color: AppTheme.light.palette.primary.main });
    expect(screen.getByTestId('exam-countdown-banner')).toHaveStyle({
      backgroundColor: 'rgba(30, 58, 95, 0.08)',
    });
  });
});

describe('ExamCountdownBanner', () => {
  const each = signedInBackendEachTest();

  // Gives each test below the same countdown of 9 days. Handlers a test adds later for the
  // readiness path sit beside this one, as the two paths differ.
  beforeEach(() => {
    each.test.server.use(
      http.get(apiUrl(each.test.backend, EXAM_COUNTDOWN_PATH), () =>
        HttpResponse.json({
          success: true,
          countdown: { daysUntil: 9, tier: 'crunch', examLabel: 'Paper 1' },
        }),
      ),
    );
  });

  // The analytics page is registered too, so that a tap has a route to land on.
  const showOnHome = () =>
    renderRoute(each.test.store, {
      at: '/olevel/home',
      pages: { '/olevel/home': () => <ExamCountdownBanner /> },
      otherPaths: ['/olevel/analytics'],
    });

  it('invites a first sprint while the readiness loads, then tells what is left', async () => {
    // The gate holds back the readiness reply until the test opens it, so the first line can be
    // checked while the readiness is surely still loading, without relying on timing.
    const gate = deferred();
    each.test.server.use(
      http.get(apiUrl(each.test.backend, EXAM_READINESS_PATH), async () => {
        await gate.promise;
        // One empty topic object is enough: the line counts the entries, so this reads '1 topic
        // left'.
        return HttpResponse.json({
          success: true,
          readiness: { hasData: true, nextGrade: 'C', nextGradeTopics: [{}] },
        });
      }),
    );
    await showOnHome();
    expect(await screen.findByText('9 days to Paper 1')).toBeInTheDocument();
    expect(screen.getByTestId('banner-subtitle')).toHaveTextContent(
      'Take your first sprint to set your target',
    );
    gate.resolve();
    // Polls, because the element is already there with its earlier text and changes once the reply
    // has arrived and been drawn.
    await vi.waitFor(() =>
      expect(screen.getByTestId('banner-subtitle')).toHaveTextContent('1 topic left to master for a C'),
    );
  });

  it('invites a first sprint when the readiness fails', async () => {
    // The 503 is for the readiness alone; the countdown still answers, so the title must appear as
    // usual.
    each.test.server.use(
      http.get(apiUrl(each.test.backend, EXAM_READINESS_PATH), () => HttpResponse.json({}, { status: 503 })),
    );
    await showOnHome();
    expect(await screen.findByText('9 days to Paper 1')).toBeInTheDocument();
    expect(screen.getByTestId('banner-subtitle')).toHaveTextContent(
      'Take your first sprint to set your target',
    );
  });

  it('opens the insights when tapped', async () => {
    const { user } = await showOnHome();
    await user.click(await screen.findByRole('button', { name: /^9 days to Paper 1/ }));
    expect(await screen.findByRole('heading', { name: 'Page /olevel/analytics' })).toBeInTheDocument();
  });
});
