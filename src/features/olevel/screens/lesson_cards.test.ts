/*
 * Pins how the lesson player turns raw lesson and card fields into text. Cards and lessons are
 * built through the models' own fromJson, so fields a case leaves out take the model's defaults.
 * Tables cover the labels, the choice of practice cards and the fallback order of the practice
 * stem.
 */
import { describe, expect, it } from 'vitest';
import { OlevelCard, OlevelLesson } from '../models/olevel_lesson';
import { _isPracticeCard, _label, _practiceStem, cardsLine, practiceKey, recapTitle } from './lesson_cards';

/**
 * The spread comes after the id, so a case can replace "c1" with its own, as the practice key test
 * does with "c7".
 */
const card = (fields: Record<string, unknown>) => OlevelCard.fromJson({ id: 'c1', ...fields });

describe('the lesson player’s reading of cards', () => {
  // A type with no entry in the label map is only upper-cased, so "exam_tip" keeps its underscore,
  // and an empty type gives an empty label.
  it.each([
    ['theory', 'THEORY', false],
    ['concept', 'CONCEPT', false],
    ['worked_example', 'WORKED EXAMPLE', true],
    ['worked_solution', 'WORKED SOLUTION', false],
    ['past_paper_extract', 'PAST PAPER', true],
    ['recap', 'RECAP', false],
    ['exam_tip', 'EXAM_TIP', false],
    ['', '', false],
  ])('a "%s" card is labelled "%s" (practice: %s)', (type, label, practice) => {
    expect(_label(type)).toBe(label);
    expect(_isPracticeCard(card({ type }))).toBe(practice);
  });

  it.each([
    ['the first formula', { formulas: ['$x^2 = 9$', '$y$'], body: 'Solve', title: 'T' }, '$x^2 = 9$'],
    ['else the body', { body: 'Solve $x + 1 = 2$', title: 'T' }, 'Solve $x + 1 = 2$'],
    ['else the title', { body: '', title: 'Factorise, then solve' }, 'Factorise, then solve'],
    ['an empty formula list is no formula', { formulas: [], title: 'T' }, 'T'],
  ])('the practice stem is %s', (_name, fields, stem) => {
    expect(_practiceStem(card({ type: 'worked_example', ...fields }))).toBe(stem);
  });

  it('keys the pad by lesson and card, counts the cards present and titles the recap', () => {
    const lesson = OlevelLesson.fromJson({
      lessonId: 'f4-x',
      topicTitle: 'Quadratics',
      keyConcept: '',
      totalCards: 9,
      estimatedMinutes: 25,
      cards: [{ id: 'a' }, { id: 'b' }],
    });
    // The lesson states a total of 9 but holds two cards, and the line must say 2.
    expect(cardsLine(lesson)).toBe('2 cards · ~25 min');
    expect(recapTitle(lesson)).toBe('Quadratics');
    expect(recapTitle({ ...lesson, keyConcept: 'The formula' })).toBe('The formula');
    expect(practiceKey('f4-x', card({ id: 'c7' }))).toBe('olevel-lesson:f4-x:c7');
  });
});
