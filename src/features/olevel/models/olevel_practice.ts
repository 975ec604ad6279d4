// Worksheets and homework sets: items the learner answers on the page and marks against the
// worked solution.
import { type FieldMap, records, text, whole } from '../../../core/json/fields';
import { WorkedStep } from './olevel_lesson';

export interface WorksheetItem {
  readonly number: string;
  readonly prompt: string;
  readonly marks: number;
  readonly expectedAnswer: string;
  readonly solution: readonly WorkedStep[];
  /** Lines of answer space the item asks for. */
  readonly answerSpace: number;
}

export const WorksheetItem = {
  fromJson(map: FieldMap): WorksheetItem {
    return {
      number: text(map, 'number'),
      prompt: text(map, 'prompt'),
      marks: whole(map, 'marks', 1),
      expectedAnswer: text(map, 'expectedAnswer'),
      solution: records(map, 'solution', WorkedStep.fromJson),
      answerSpace: whole(map, 'answerSpace', 3),
    };
  },
};

export interface OlevelWorksheet {
  readonly worksheetId: string;
  readonly topicId: string;
  readonly topicTitle: string;
  readonly title: string;
  readonly totalMarks: number;
  readonly durationMinutes: number;
  readonly items: readonly WorksheetItem[];
}

export const OlevelWorksheet = {
  fromJson(map: FieldMap): OlevelWorksheet {
    // "form" is read only by the by-form queries.
    return {
      worksheetId: text(map, 'worksheetId'),
      topicId: text(map, 'topicId'),
      topicTitle: text(map, 'topicTitle'),
      title: text(map, 'title'),
      totalMarks: whole(map, 'totalMarks', 0),
      durationMinutes: whole(map, 'durationMinutes', 45),
      items: records(map, 'items', WorksheetItem.fromJson),
    };
  },
};

export interface HomeworkItem {
  readonly number: string;
  readonly prompt: string;
  readonly expectedAnswer: string;
  readonly hint: string;
  readonly solution: readonly WorkedStep[];
  readonly difficulty: string;
}

export const HomeworkItem = {
  fromJson(map: FieldMap): HomeworkItem {
    return {
      number: text(map, 'number'),
      prompt: text(map, 'prompt'),
      expectedAnswer: text(map, 'expectedAnswer'),
      hint: text(map, 'hint'),
      solution: records(map, 'solution', WorkedStep.fromJson),
      difficulty: text(map, 'difficulty', 'easy'),
    };
  },
};

/** A homework set. Its documents also carry "keyConcept", which the class's hand-off matches on. */
export interface OlevelHomework {
  readonly homeworkId: string;
  readonly topicId: string;
  readonly topicTitle: string;
  readonly title: string;
  readonly items: readonly HomeworkItem[];
}

export const OlevelHomework = {
  fromJson(map: FieldMap): OlevelHomework {
    // "form" is read only by the by-form queries.
    return {
      homeworkId: text(map, 'homeworkId'),
      topicId: text(map, 'topicId'),
      topicTitle: text(map, 'topicTitle'),
      title: text(map, 'title'),
      items: records(map, 'items', HomeworkItem.fromJson),
    };
  },
};
