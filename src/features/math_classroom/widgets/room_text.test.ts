/*
 * Pins down the wording, limits and fallbacks of the room's text helpers. Sessions and turns are
 * built from plain maps through the models' own fromMap, so the expected values depend on the
 * models' defaults as well as on the helpers. Most cases are tables in which a row gives the input
 * and the exact result, with rows placed on either side of a threshold. Time is passed in as a
 * number, so no test waits or fakes a clock.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../../core/cloud/documents';
import { MathClassroomSession } from '../models/math_classroom_session';
import { MathClassroomTurn } from '../models/math_classroom_turn';
import {
  boardFallbackText,
  boardGradeChip,
  cardProgress,
  homeworkPromised,
  presenceSecondsLeft,
  speakerLabel,
  statusLine,
  transcriptTurns,
  turnLook,
  watchdogNotice,
  watchdogShown,
} from './room_text';

/**
 * Lets a row name just the fields its case needs; fromMap supplies the rest.
 */
const session = (data: DocumentData) => MathClassroomSession.fromMap(data);
const turn = (data: DocumentData) => MathClassroomTurn.fromMap(data);

describe('the class header', () => {
  // The index counts from zero and the line from one, so index 2 of 7 reads "Card 3 of 7". The
  // "Running" row shows that statuses are case-sensitive: statusLine gives this text only for
  // "scheduled", so fromMap must have turned the unknown value into that.
  it.each<[string, DocumentData, string]>([
    ['scheduled', { status: 'scheduled' }, 'Starting up…'],
    ['an unknown status', { status: 'Running' }, 'Starting up…'],
    ['running with cards', { status: 'running', currentCardIndex: 2, totalCards: 7 }, 'Card 3 of 7'],
    ['running on its only card', { status: 'running', currentCardIndex: 0, totalCards: 1 }, 'Card 1 of 1'],
    ['running without cards', { status: 'running', totalCards: 0 }, 'In progress'],
    ['paused', { status: 'paused', currentCardIndex: 4, totalCards: 9 }, 'Card 5 of 9'],
    ['finishing', { status: 'finishing', totalCards: 3 }, 'Wrapping up…'],
    ['completed', { status: 'completed' }, 'Finished'],
    ['ended', { status: 'ended' }, 'Finished'],
    ['error', { status: 'error' }, 'Class ended unexpectedly'],
  ])('status line while %s', (_name, data, line) => {
    expect(statusLine(session(data))).toBe(line);
  });

  // The bar divides by the number of cards less one, so the last of ten cards gives 9 / 9 = 1. A
  // single card would give 0 / 0 and is fixed at 0 instead. Indexes 14 and -2 check the clamping
  // at both ends.
  it.each<[number, number, number | null]>([
    // totalCards, currentCardIndex, bar value
    [0, 0, null],
    [1, 0, 0],
    [10, 0, 0],
    [10, 3, 3 / 9],
    [10, 9, 1],
    [10, 14, 1],
    [10, -2, 0],
  ])('card bar for %i cards at index %i', (totalCards, currentCardIndex, value) => {
    expect(cardProgress(session({ status: 'running', totalCards, currentCardIndex }))).toBe(value);
  });

  // A missing field and an empty one must give the same chip, with no stray separator beside the
  // part that is present.
  it.each<[DocumentData, string | null]>([
    [{ examBoard: 'ZIMSEC', gradeLevel: '' }, 'ZIMSEC'],
    [{ examBoard: 'ZIMSEC' }, 'ZIMSEC'],
    [{ gradeLevel: 'Form 4' }, 'Form 4'],
    [{ examBoard: 'ZIMSEC', gradeLevel: 'Form 4' }, 'ZIMSEC · Form 4'],
    [{ examBoard: '', gradeLevel: '' }, null],
  ])('board and grade chip of %j', (data, chip) => {
    expect(boardGradeChip(session(data))).toBe(chip);
  });
});

describe('the turns on show', () => {
  // Two more than the transcript holds, so ids 1 and 2 must drop out.
  const eight = Array.from({ length: 8 }, (_, i) => turn({ turnId: i + 1, text: `turn ${i + 1}` }));

  it('lists the last six turns, oldest first', () => {
    expect(transcriptTurns(eight).map((t) => t.turnId)).toEqual([3, 4, 5, 6, 7, 8]);
    expect(transcriptTurns(eight.slice(0, 2)).map((t) => t.turnId)).toEqual([1, 2]);
  });

  // The teacher's turn wins although the classmate spoke later; without a teacher the last turn is
  // used, and without turns the text is empty.
  it('falls back to the latest teacher text, else the last turn', () => {
    const teacher = turn({ turnId: 1, role: 'teacher', text: 'Teacher says' });
    const classmate = turn({ turnId: 2, role: 'student', archetype: 'clown', text: 'Clown says' });
    expect(boardFallbackText([teacher, classmate])).toBe('Teacher says');
    expect(boardFallbackText([classmate])).toBe('Clown says');
    expect(boardFallbackText([])).toBe('');
  });

  // Name and look are decided separately: a student without an archetype and a system turn both
  // get the neutral bubble, whose null colour leaves the choice to the theme.
  it.each<[DocumentData, string, string, string | null]>([
    // turn, name shown, emoji, colour
    [{ role: 'teacher', speakerName: 'Mrs Dube' }, 'Mrs Dube', '\u{1F469}\u200D\u{1F3EB}', '#1E3A5F'],
    [{ role: 'teacher' }, 'Teacher', '\u{1F469}\u200D\u{1F3EB}', '#1E3A5F'],
    [{ role: 'student', archetype: 'achiever', speakerName: 'Rufaro' }, 'Rufaro', '🎯', '#10B981'],
    [{ role: 'student', archetype: 'skeptic' }, 'Classmate', '🤔', '#F59E0B'],
    [{ role: 'student', archetype: 'clown' }, 'Classmate', '🎭', '#EC4899'],
    [{ role: 'student', archetype: 'quiet' }, 'Classmate', '🌙', '#7C3AED'],
    [{ role: 'student', archetype: 'average' }, 'Classmate', '🙂', '#2563EB'],
    [{ role: 'student' }, 'Classmate', '💬', null],
    [{ role: 'system' }, 'Classmate', '💬', null],
  ])('a turn of %j', (data, name, emoji, color) => {
    const t = turn({ turnId: 1, ...data });
    expect(speakerLabel(t)).toBe(name);
    expect(turnLook(t)).toEqual({ emoji, color });
  });
});

describe('the watchdog', () => {
  // The rows sit on both sides of each limit: 59 and 60, then 179 and 180. Minutes are rounded
  // down, so 185 s still reads as 3 min.
  it.each<[number, string, string | null]>([
    [0, 'none', null],
    [59, 'none', null],
    [60, 'thinking', 'Quiet for 60s.'],
    [179, 'thinking', 'Quiet for 179s.'],
    [180, 'stuck', 'Nothing new for 3 min. End the class and try again?'],
    [185, 'stuck', 'Nothing new for 3 min. End the class and try again?'],
    [600, 'stuck', 'Nothing new for 10 min. End the class and try again?'],
  ])('after %i s of quiet', (seconds, kind, detail) => {
    const notice = watchdogNotice(seconds);
    expect(notice.kind).toBe(kind);
    // The "none" notice has no detail property at all, so its presence is tested before it is
    // read.
    expect('detail' in notice ? notice.detail : null).toBe(detail);
  });

  // Each waiting flag is tried alone on a running class, which shows that any one of them is
  // enough to hide the strip.
  it.each<[DocumentData, boolean]>([
    [{ status: 'running' }, true],
    [{ status: 'paused' }, false],
    [{ status: 'finishing' }, false],
    [{ status: 'running', awaitingInput: true }, false],
    [{ status: 'running', awaitingPresence: true }, false],
    [{ status: 'running', awaitingTryAnswer: true }, false],
  ])('runs for %j: %s', (data, shown) => {
    expect(watchdogShown(session(data))).toBe(shown);
  });
});

describe('the presence countdown', () => {
  const now = Date.parse('2026-03-02T10:00:00Z');
  // Covers the upper cap (200 becomes 120), the dropped fraction (45.9 becomes 45), the floor for
  // a passed deadline (-5 becomes 0) and the default without one.
  it.each<[string, Date | null, number]>([
    ['200 s ahead', new Date(now + 200_000), 120],
    ['45.9 s ahead', new Date(now + 45_900), 45],
    ['passed', new Date(now - 5_000), 0],
    ['none', null, 60],
  ])('a deadline %s', (_name, deadline, left) => {
    expect(presenceSecondsLeft(deadline, now)).toBe(left);
  });
});

describe('the finished class', () => {
  // A missing status still promises homework; of these values, just "failed" withdraws it.
  it.each<[DocumentData, boolean]>([
    [{}, true],
    [{ homeworkGenerationStatus: 'ready' }, true],
    [{ homeworkGenerationStatus: 'failed' }, false],
  ])('promises homework for %j: %s', (data, promised) => {
    expect(homeworkPromised(session({ status: 'completed', ...data }))).toBe(promised);
  });
});
