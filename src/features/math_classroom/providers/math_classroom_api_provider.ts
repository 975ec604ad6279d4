import { atom } from 'jotai';
import { currentStoreProvider } from '../../../core/providers/kit';
import { dioClientProvider } from '../../../core/services/dio_client';
import type { StartMathClassroomArgs, StartMathClassroomResult } from '../models/start_math_classroom';
import { MathClassroomApi } from '../services/math_classroom_api';

/** Reads the shared client at each call. */
export const mathClassroomApiProvider = atom((get) => {
  const store = get(currentStoreProvider);
  return new MathClassroomApi(() => store.get(dioClientProvider));
});

/** Starts a class: a live session or a scripted lesson. Kept for the life of the store. */
export const startMathClassroomProvider = atom((get) => {
  const api = get(mathClassroomApiProvider);
  return (args: StartMathClassroomArgs): Promise<StartMathClassroomResult> => api.start(args);
});
