/*
 * Checks the wording rules for the end-of-year card, the start screen's chip, the paper titles and
 * the grade line as plain functions, with nothing rendered. Fixtures build each state of an
 * `AsyncValue`, and one table runs every state through both `statusChip` and `endOfYearLabel`, so
 * the two readings of a status are compared side by side.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../../core/providers/kit';
import type { PaperJobStatus } from '../models/paper_job_status';
import {
  _title,
  endOfYearLabel,
  endOfYearSubtitle,
  gradeLine,
  HubMessages,
  StartMessages,
  statusChip,
} from './paper_start_rules';

/**
 * Leaving out `papersReady` gives 0, which suits rows whose text shows no count.
 */
const pool = (status: string, papersReady = 0) => AsyncValue.data<PaperJobStatus>({ status, papersReady });
const loading = AsyncValue.loading<PaperJobStatus>();
const failed = AsyncValue.error<PaperJobStatus>(new Error('offline'));

describe('the pool status, as the start screen and the hub show it', () => {
  // The last two rows differ on purpose. A reload keeps the earlier "ready" on show, because the
  // value it carries is still read. A failure hides the earlier "generating" from both functions,
  // because the error state is tested before any value. The "queued" row shows that an unknown
  // status falls to "missing" and its count of 2 is dropped.
  it.each<[string, AsyncValue<PaperJobStatus>, string, string, string | null]>([
    ['loading', loading, 'checking', StartMessages.checking, null],
    ['failed', failed, 'failed', StartMessages.couldNotRead, null],
    ['ready with 5', pool('ready', 5), 'ready', 'Ready (5 variants cached)', HubMessages.ready],
    [
      'generating with 3',
      pool('generating', 3),
      'generating',
      'Preparing… 3 of 5 ready',
      HubMessages.preparing,
    ],
    ['missing', pool('missing'), 'missing', StartMessages.notPrepared, null],
    ['an unlisted status', pool('queued', 2), 'missing', StartMessages.notPrepared, null],
    [
      'reloading after "ready"',
      AsyncValue.loading(pool('ready', 5)),
      'ready',
      'Ready (5 variants cached)',
      'Ready',
    ],
    [
      'failed again after "generating"',
      AsyncValue.error(new Error('x'), pool('generating', 1)),
      'failed',
      StartMessages.couldNotRead,
      null,
    ],
  ])('%s', (_label, value, tone, text, label) => {
    expect(statusChip(value)).toEqual({ tone, text });
    expect(endOfYearLabel(value)).toBe(label);
  });

  it('has no hub label without a grade', () => {
    expect(endOfYearLabel(null)).toBeNull();
  });

  it('puts the label before the rotation line, or gives the plain subtitle', () => {
    // The rotation text starts with its own separator, so the label is joined to it without adding
    // one.
    expect(endOfYearSubtitle('Ready')).toBe('Ready · Rotates across 5 papers · ~2 hours');
    expect(endOfYearSubtitle(null)).toBe('Full mock exam across the whole grade. ~2 hours.');
  });
});

describe('titles', () => {
  it.each([
    ['end_of_year', 'End of Year Paper'],
    ['term_1', 'End of Term 1'],
    ['term_2', 'End of Term 2'],
    ['mock', 'Standardised Paper'],
    ['', 'Standardised Paper'],
  ])('kind %j is titled %j', (kind, title) => {
    expect(_title(kind)).toBe(title);
  });

  it.each<[number | null, string]>([
    [10, 'Grade 10 Mathematics'],
    [null, 'Set your grade in your profile to unlock exams'],
  ])('grade %j: %j', (grade, line) => {
    expect(gradeLine(grade)).toBe(line);
  });
});
