/*
 * Runs the clip player against a fake audio player that records its calls, so the tests can check
 * both what was asked of the player and what the buttons would show. Each test builds its own pair
 * through one helper, which also subscribes a spy for change notices.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAudio } from '../../../testing/fake_audio_player';
import { LessonClips } from './lesson_clips';

const A = 'https://clips.example/a.ogg';
const B = 'https://clips.example/b.ogg';

function setUp(script?: ConstructorParameters<typeof FakeAudio>[0]) {
  const audio = new FakeAudio(script);
  const clips = new LessonClips(audio.create());
  const changes = vi.fn();
  clips.subscribe(changes);
  return { player: audio.player, clips, changes };
}

describe('LessonClips', () => {
  it('plays a double-tapped clip once, and an empty address not at all', async () => {
    const { player, clips } = setUp();
    await Promise.all([clips.play(A), clips.play(A), clips.play('')]);
    // Both taps load, because neither sees the clip sounding yet. The second tap raises the
    // ticket, so the first returns after its load and only one play follows.
    expect(player.calls).toEqual([`load ${A}`, `load ${A}`, 'play']);
    expect(clips.isPlaying(A)).toBe(true);
  });

  it('keeps the clip it started last when a later one fails to play', async () => {
    const { player, clips } = setUp((url) => (url === B ? new Error('refused') : 'hold'));
    await clips.play(A);
    await clips.play(B);
    await vi.waitFor(() => expect(player.playing).toBe(false));
    expect(clips.isPlaying(B)).toBe(false);
    // A was stopped by the new load; pressing it again starts it from the top.
    expect(clips.isPlaying(A)).toBe(false);
    await clips.play(A);
    expect(player.calls.slice(-2)).toEqual([`load ${A}`, 'play']);
    expect(clips.isPlaying(A)).toBe(true);
  });

  it('lets the player go on dispose and hears nothing after', async () => {
    const { player, clips, changes } = setUp();
    await clips.play(A);
    clips.dispose();
    expect(player.released).toBe(true);
    changes.mockClear();
    player.complete();
    await clips.play(B);
    expect(changes).not.toHaveBeenCalled();
    // The disposed check returns before any load, so release stays the last call.
    expect(player.calls.at(-1)).toBe('release');
  });
});
