/*
 * Holds the scripts' data against the clip files on disk, a time limit, and the readers the app
 * uses for turns and cards. The scripts are flattened once into a shared list, which the clip and
 * card checks walk, while the timing check adds up one script at a time. The last check runs each
 * script through planClass and reads the planned documents back, so a mistake in the data fails
 * here before a class is run.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { STUDENT_ARCHETYPES } from '../../core/providers/classroom_config';
import {
  BoardCard,
  BoardCardKind,
  ManipulativeKind,
  MathClassroomTurn,
  MathTurnType,
} from '../../features/math_classroom';
import { clipLines, clipSeconds } from '../../testing/clip_files';
import { type ClassMember, planClass } from './class_plan';
import { AFTER_SILENT_MS, AFTER_SPOKEN_MS } from './class_run';
import { CLASS_SCRIPTS, type ClassScriptId, REPEAT_INTRO, type ScriptTurn } from './class_scripts';
import { START_DELAY_MS } from './class_simulator';

const CLIPS_DIR = join(process.cwd(), 'src/local_backend/class_simulator/clips');
const CLIP_BUDGET_BYTES = 400 * 1024;
const SCRIPTS = Object.values(CLASS_SCRIPTS);
/**
 * REPEAT_INTRO belongs to no script, so it is added by hand; without it the clip "class_again"
 * would count as unused.
 */
const ALL_TURNS: ScriptTurn[] = [...SCRIPTS.flatMap((s) => s.turns), REPEAT_INTRO];
/**
 * One member per archetype, so no turn is left out of the plan for want of a classmate.
 */
const EVERYONE: ClassMember[] = STUDENT_ARCHETYPES.map((archetype) => ({ archetype, name: archetype }));

describe('class scripts and their clips', () => {
  it('names only clips that exist, leaves none unused, and keeps them under 400 KB', () => {
    const named = new Set(ALL_TURNS.flatMap((turn) => (turn.clip ? [turn.clip] : [])));
    const files = readdirSync(CLIPS_DIR).filter((file) => file.endsWith('.ogg'));
    expect(new Set(files.map((file) => file.replace(/\.ogg$/, '')))).toEqual(named);
    expect(new Set(clipLines(CLIPS_DIR).keys())).toEqual(named);
    const total = files.reduce((sum, file) => sum + statSync(join(CLIPS_DIR, file)).size, 0);
    console.info(`class clips: ${files.length} files, ${(total / 1024).toFixed(1)} KB`);
    expect(total).toBeLessThan(CLIP_BUDGET_BYTES);
  });

  it('speaks each turn in its speaker’s voice: the teacher’s, or the classmate’s archetype', () => {
    const lines = clipLines(CLIPS_DIR);
    for (const turn of ALL_TURNS) {
      // The clip's name stands on both sides so that a failed comparison shows which clip it was.
      if (turn.clip) expect([turn.clip, lines.get(turn.clip)?.voice]).toEqual([turn.clip, turn.speaker]);
    }
  });

  it('keeps every class under about two minutes when the learner answers at once', () => {
    const seconds = new Map<string, number>();
    for (const turn of ALL_TURNS) if (turn.clip) seconds.set(turn.clip, clipSeconds(CLIPS_DIR, turn.clip));
    for (const script of SCRIPTS) {
      const turns = script.turns;
      // A spoken turn of 3 s adds 3,500 ms and a silent one 1,500 ms. The presence and reaction
      // windows add nothing, because an immediate answer closes them.
      const ms =
        START_DELAY_MS +
        turns.reduce(
          (sum, t) => sum + (t.clip ? (seconds.get(t.clip) ?? 0) * 1000 + AFTER_SPOKEN_MS : AFTER_SILENT_MS),
          0,
        );
      console.info(`${script.id}: about ${Math.round(ms / 1000)} s with every classmate`);
      expect(ms, script.id).toBeLessThan(120_000);
    }
  });

  it('shows every card kind and manipulative across the classes, and a graph with and without lines', () => {
    const cards = ALL_TURNS.flatMap((turn) => (turn.card ? [turn.card] : []));
    const kinds = new Set(cards.map((card) => card.kind));
    expect(kinds).toEqual(new Set(BoardCardKind.values.map((kind) => BoardCardKind.wire(kind))));
    const manipulatives = new Set(cards.flatMap((card) => (card.manipulative ? [card.manipulative] : [])));
    expect(manipulatives).toEqual(
      new Set(ManipulativeKind.values.flatMap((kind) => ManipulativeKind.wire(kind) ?? [])),
    );
    const graphs = cards.filter((card) => card.manipulative === 'graph_plotter');
    // Sorting puts false before true, so this asks for exactly two graph cards: "al-sliders"
    // without lines and "al-lines" with two. A third graph would fail it.
    expect(graphs.map((card) => Array.isArray(card.graphLines) && card.graphLines.length > 0).sort()).toEqual(
      [false, true],
    );
  });

  it.each(SCRIPTS.map((script) => [script.id]))('%s: every turn reads as the app reads it', (id) => {
    const plan = planClass({
      script: id as ClassScriptId,
      classmates: EVERYONE,
      learnerName: 'Tariro',
      topicTitle: 'Number bases',
      problem: 'Solve $2x + 3 = 11$',
    });
    for (const [turnId, planned] of plan.turns.entries()) {
      const turn = MathClassroomTurn.fromMap({ ...planned.doc, turnId });
      expect(turn.turnId).toBe(turnId);
      // The reader's "unknown" is accepted only where the script gives no type, so a type it does
      // not recognise fails here.
      if (turn.turnType === 'unknown') expect(planned.doc.turnType).toBeUndefined();
      else expect(MathTurnType.wire(turn.turnType)).toBe(planned.doc.turnType);
      if (planned.card) expect(BoardCard.fromMap(planned.card)?.kind).not.toBeUndefined();
      expect(JSON.stringify(planned.doc)).not.toMatch(/\{(learner|classmates|topic|problem)\}/);
    }
    const turns = CLASS_SCRIPTS[id as ClassScriptId].turns;
    // Exactly one presence check at most, a checkpoint with an explanation before it, a spoken closing last.
    expect(turns.filter((t) => t.turnType === 'check_in').length).toBeLessThanOrEqual(1);
    const checkpoint = turns.findIndex((t) => t.awaits === 'reaction');
    // A "repeat" reaction looks backwards for an explanation; with none before the checkpoint, the
    // class would simply go on.
    expect(turns.slice(0, checkpoint).some((t) => t.turnType === 'explanation')).toBe(true);
    expect(turns.at(-1)).toMatchObject({ turnType: 'closing', clip: expect.any(String) });
    expect(turns.filter((t) => !t.clip).length).toBeGreaterThan(0);
  });
});
