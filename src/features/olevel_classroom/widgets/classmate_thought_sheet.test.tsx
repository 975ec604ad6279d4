/*
 * Checks the thought and profile lookups on their own, then the sheet that puts them together. The
 * two tables cover ids with an entry of their own and ids that take the shared fallback. The sheet
 * is rendered once for a roster member and once for a made-up one, so that both paths are also
 * seen on screen.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../../testing/render_view';
import { type Classmate, type ClassmateStatus, classmateById } from '../models/classmate_roster';
import { ClassmateThoughtSheet } from './classmate_thought_sheet';
import { profileFor, thoughtFor } from './classmate_thoughts';

/**
 * Throwing on a missing id narrows the result to a Classmate and makes the failure name the id,
 * instead of letting the sheet break on an undefined classmate.
 */
function member(id: string): Classmate {
  const found = classmateById(id);
  if (!found) throw new Error(id);
  return found;
}

describe('thoughtFor', () => {
  // Each status has at least one row for the shared thought. 'Jorre' with a capital gets the
  // general 'stuck' line while 'jorre' gets a personal one, which pins down that ids are matched
  // by exact case.
  it.each<[ClassmateStatus, string, string]>([
    ['reading', 'mr_tembar', "“Watching the room — who's with me?”"],
    ['reading', 'oskel', '“Listening to Mr Tembar.”'],
    ['thinking', 'mevi', '“If I rearranged the equation first… hmm.”'],
    ['thinking', 'selka', '“What if the discriminant were negative?”'],
    ['thinking', 'mr_tembar', '“Working it through.”'],
    ['working', 'brisko', '“On it. Scribbling in my book.”'],
    ['working', 'mr_tembar', '“On it. Scribbling in my book.”'],
    ['gotIt', 'oskel', '“Wrote down the next step before Mr Tembar said it.”'],
    ['gotIt', 'brisko', "“Oh — that's the move. I was over-thinking it.”"],
    ['gotIt', 'mevi', "“There's another way to do this. I'll keep it to myself.”"],
    ['gotIt', 'jorre', '“Yes — that lands.”'],
    ['stuck', 'brisko', '“Wait — where did the minus sign come from?”'],
    ['stuck', 'jorre', '“Genuinely lost. Where are we again?”'],
    ['stuck', 'selka', "“…I'm not following this step.”"],
    ['stuck', 'Jorre', "“…I'm not following this step.”"],
  ])('%s, %s', (status, id, thought) => {
    expect(thoughtFor(id, status)).toBe(thought);
  });
});

describe('profileFor', () => {
  it.each([
    ['oskel', 'High achiever'],
    ['selka', 'Questioner'],
    ['brisko', 'Striver'],
    ['mevi', 'Quiet thinker'],
    ['jorre', 'The human one'],
    ['mr_tembar', 'Teacher · senior Zimbabwean educator'],
    ['Oskel', 'Cohort member'],
  ])('%s is a %s', (id, roleLine) => {
    expect(profileFor(id).roleLine).toBe(roleLine);
  });
});

/**
 * Reads the label and the text of a line as one string, so the expectations include the ' · '
 * between them.
 */
const profileLines = () => screen.getAllByTestId('profile-line').map((line) => line.textContent);

describe('ClassmateThoughtSheet', () => {
  it('shows the teacher listening to the room, with his profile', () => {
    renderView(<ClassmateThoughtSheet classmate={member('mr_tembar')} status="reading" />);
    expect(screen.getByRole('heading', { name: 'Mr D Tembar' })).toHaveStyle({ color: '#1F3A5F' });
    expect(screen.getByText('Teacher · senior Zimbabwean educator')).toBeInTheDocument();
    expect(screen.getByTestId('status-pill')).toHaveTextContent('Currently · listening');
    expect(screen.getByText("“Watching the room — who's with me?”")).toHaveStyle({ fontStyle: 'italic' });
    expect(profileLines()).toEqual([
      'Strength · Formal-academic-warm. Drives the worked-example walk-through with Cambridge-style rigour.',
      "Watch for · Won't give the final answer mid-example. Raise your hand for a nudge, not a shortcut.",
    ]);
  });

  it('shows a member outside the roster as a cohort member with the thought of their status', () => {
    // This id is in neither the profile map nor any thought map, so the role line, both dashes and
    // the 'gotIt' thought must all come from fallbacks. The pill's green still comes from the
    // status, not from the member's own colour.
    const visitor: Classmate = {
      id: 'tafara',
      fullName: 'Tafara',
      shortName: 'Tafara',
      role: 'human',
      color: '#333333',
    };
    renderView(<ClassmateThoughtSheet classmate={visitor} status="gotIt" />);
    expect(screen.getByText('Cohort member')).toBeInTheDocument();
    expect(screen.getByText('T')).toBeInTheDocument();
    expect(profileLines()).toEqual(['Strength · —', 'Watch for · —']);
    expect(screen.getByText('“Yes — that lands.”')).toBeInTheDocument();
    expect(screen.getByTestId('status-pill')).toHaveStyle({ color: '#66BB6A' });
  });
});
