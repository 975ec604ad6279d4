// Local mode's syllabi: small samples of our own, one for each seeded child, so the
// syllabus and the maths subjects resolve on a fresh machine as they would in the cloud.
import type { DocumentData } from '../../core/cloud/documents';

/**
 * One row per topic. Subtopics are given by name alone, because their ids come from their position
 * in the list.
 */
type Outline = ReadonlyArray<readonly [topicId: string, name: string, subtopics: readonly string[]]>;

/**
 * Turns an outline into one subject record. Each subtopic id is the topic id plus a position
 * counted from 1: under 'number', 'Number bases' is third and becomes 'number-3'. Inserting or
 * reordering names therefore shifts the ids after them, so add new names at the end to keep
 * existing ids.
 */
function mathematics(outline: Outline): DocumentData {
  // Subject and topic ids are unique only within one syllabus. All three use 'mathematics', and
  // 'fractions-1' is 'Adding mixed numbers' in Grade 6 but 'Equivalent fractions' in Grade 7.
  return {
    subjectId: 'mathematics',
    subjectName: 'Mathematics',
    category: 'core',
    topics: outline.map(([topicId, name, subtopics]) => ({
      topicId,
      name,
      subtopics: subtopics.map((subtopic, i) => ({ subtopicId: `${topicId}-${i + 1}`, name: subtopic })),
    })),
  };
}

/** The O-level maths a Form 4 learner sits. */
export const LOCAL_OLEVEL_SYLLABUS_ID = 'zimsec_form-4';
/** A primary syllabus, found through the ZIMSEC grade 6 fallback. */
export const LOCAL_JUNIOR_SYLLABUS_ID = 'mopse-zw_grade-6';
/** The Grade 7 maths of the local exam papers' topics. */
export const LOCAL_GRADE7_SYLLABUS_ID = 'zimsec_grade-7';

/**
 * Pairs a document id with a function that builds its data. The id is not repeated inside the
 * data, so a reader needs both halves of the pair. Each call builds new objects and arrays, so a
 * change made to one result cannot show up in the next.
 */
export const LOCAL_SYLLABI: ReadonlyArray<readonly [id: string, data: () => DocumentData]> = [
  [
    LOCAL_OLEVEL_SYLLABUS_ID,
    () => ({
      examBoard: 'ZIMSEC',
      gradeLevel: 'Form 4',
      subjects: [
        mathematics([
          ['number', 'Number', ['Standard form', 'Approximation and estimation', 'Number bases']],
          ['algebra', 'Algebra', ['Quadratic equations', 'Simultaneous equations', 'Inequalities']],
          ['mensuration', 'Mensuration', ['Area and perimeter', 'Surface area and volume']],
          ['trigonometry', 'Trigonometry', ['Sine and cosine rules', 'Bearings, elevation and depression']],
          ['statistics', 'Statistics', ['Averages of grouped data', 'Cumulative frequency']],
          ['vectors-matrices', 'Vectors and Matrices', ['Column vectors', 'Two by two matrices']],
        ]),
      ],
    }),
  ],
  [
    LOCAL_JUNIOR_SYLLABUS_ID,
    () => ({
      examBoard: 'MoPSE',
      gradeLevel: 'Grade 6',
      subjects: [
        mathematics([
          ['whole-numbers', 'Whole Numbers', ['Place value to millions', 'Factors and multiples']],
          ['fractions', 'Fractions', ['Adding mixed numbers', 'Multiplying fractions']],
          ['decimals-percentages', 'Decimals and Percentages', ['Decimals to three places', 'Percentages']],
          ['measures', 'Measures', ['Length, mass and capacity', 'Time']],
          ['shape-space', 'Shape and Space', ['Angles', 'Perimeter and area']],
        ]),
      ],
    }),
  ],
  [
    LOCAL_GRADE7_SYLLABUS_ID,
    () => ({
      examBoard: 'ZIMSEC',
      gradeLevel: 'Grade 7',
      subjects: [
        mathematics([
          ['fractions', 'Fractions', ['Equivalent fractions', 'Adding fractions', 'Fractions of amounts']],
          ['percentages', 'Percentages', ['Percentages of amounts', 'Percentage decrease']],
          ['area-perimeter', 'Area and Perimeter', ['Rectangles and squares', 'Triangles']],
          ['simple-equations', 'Simple Equations', ['One-step equations', 'Two-step equations']],
        ]),
      ],
    }),
  ],
];
