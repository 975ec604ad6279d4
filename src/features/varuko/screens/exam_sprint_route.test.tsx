// "/exam-sprint" as the route table builds it: band and focus from the query, against the local
// back end's sprints.
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ExamSprintArgs } from '../../../core/router/route_args';
import { SPRINT_ITEMS } from '../../../local_backend/seed/sprint_items';
import { recordPosts, signedInBackendEachTest } from '../../../testing/backend_helpers';
import { renderRoute } from '../../../testing/render_route';
import { routeQueryPage } from '../../../testing/route_page';
import { until } from '../../../testing/until';
import { SPRINT_START_PATH } from '../services/varuko_api';

/**
 * The harness is made once here, while its current backend and store are read through `each.test`
 * inside the test.
 */
const each = signedInBackendEachTest();

const sprintPage = () => routeQueryPage<ExamSprintArgs>('/exam-sprint');

/**
 * The pill shows a topic's name but the query carries its id, so the map leads from the first to
 * the second.
 */
const topicOf = new Map(SPRINT_ITEMS.map((item) => [item.topic, item.topicId]));

describe('the exam sprint route', () => {
  it('starts on the focus of the query, and another query is another sprint', async () => {
    const page = await sprintPage();
    const { router } = await renderRoute(each.test.store, {
      at: '/exam-sprint?focus=f4-circles-sectors&band=olevel',
      pages: { '/exam-sprint': page },
    });
    await until(() => screen.queryByText('Question 1 of 8'));
    expect(topicOf.get(screen.getByTestId('topic-pill').textContent ?? '')).toBe('f4-circles-sectors');

    // Recording begins only after the first sprint is on screen, so `bodies` holds nothing of that
    // first start.
    const bodies = recordPosts(each.test, SPRINT_START_PATH, () => ({
      sessionId: 's2',
      items: [{ id: 'x', question: 'One more', topic: 'Sets', options: [{ label: 'A', text: '1' }] }],
    }));
    await act(() => router.navigate({ to: '/exam-sprint', search: { focus: 'Probability' } }));
    await until(() => screen.queryByText('Question 1 of 1'));
    // Exact equality proves two things: the changed query caused a single start, and the band
    // "olevel" of the earlier query was not carried into a query that names none.
    expect(bodies).toEqual([{ focus: ['Probability'] }]);
  });
});
