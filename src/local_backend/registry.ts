import type { RequestHandler } from 'msw';
import { systemArea } from './areas/system';
import type { LocalBackendContext } from './context';

/** One back-end area of the local stand-in: its REST handlers. */
export type LocalArea = (context: LocalBackendContext) => RequestHandler[];

// Each feature that calls the back end adds its area here.
export const localAreas: readonly LocalArea[] = [systemArea];

export function createLocalHandlers(context: LocalBackendContext): RequestHandler[] {
  return localAreas.flatMap((area) => area(context));
}
