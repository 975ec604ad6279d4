import { optionalString } from '../../../core/json';
import { intOr, recordOf } from './wire_fields';

/** The back end's pool of standardised papers for one kind, grade and subject. */
export interface PaperJobStatus {
  /** "ready" (papers can be started), "generating"; anything else, "missing" included, is none prepared. */
  readonly status: string;
  readonly papersReady: number;
}

export const PaperJobStatus = {
  fromJson(json: unknown): PaperJobStatus {
    const map = recordOf(json, 'A paper status');
    return {
      status: optionalString(map, 'status') ?? 'missing',
      papersReady: intOr(map, 'papersReady', 0),
    };
  },
};
