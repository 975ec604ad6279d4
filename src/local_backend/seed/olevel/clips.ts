import { clipAssets } from '../../clip_assets';
import type { AudioDoc } from './documents';

// The lessons' narrations: assets of the local build only, fetched when the learner presses play.
const CLIPS = clipAssets(
  import.meta.glob<string>('./clips/*.ogg', { eager: true, query: '?no-inline', import: 'default' }),
);

/** Each clip's length in milliseconds, carried as "durationMs" like the pipeline's audio. */
export const NARRATION_MS = {
  f4_quad_greeting: 6930,
  f4_quad_theory: 6210,
  f4_quad_closing: 4823,
  f4_circ_greeting: 5666,
  f4_circ_example: 6252,
  f4_prob_greeting: 5750,
  f3_ind_greeting: 5910,
  al_diff_greeting: 5799,
} as const;

export type NarrationClip = keyof typeof NARRATION_MS;

export const narrationClipNames = CLIPS.names;

/** Every narration clip's address, sorted. */
export function narrationAddresses(): string[] {
  return CLIPS.names()
    .flatMap((name) => CLIPS.url(name) ?? [])
    .sort();
}

/** A narration's audio block, with the clip's absolute address. */
export function narrationAudio(name: NarrationClip): AudioDoc {
  const url = CLIPS.url(name);
  if (url === null) throw new Error(`The narration clip "${name}" is missing`);
  return { url, durationMs: NARRATION_MS[name] };
}
