/*
 * Checks the learner-facing widgets by rendering each one alone and reading the resulting DOM. The
 * classmate strip is covered most closely: who lights up for a given speaker, which emoji an
 * archetype gets and how the learner's disc differs. The other groups cover the reaction buttons,
 * the raise-hand hint and bubbles, the tool toggle and the section card. Data attributes on the
 * widgets serve as hooks wherever no role or text identifies an element.
 */
import CreateIcon from '@mui/icons-material/Create';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../testing/render_view';
import type { MathClassmate } from '../models/math_classroom_session';
import { MathReactionType } from '../models/math_reaction_type';
import { LEARNER_EMOJI, MathClassmateStrip, TEACHER_EMOJI } from './classmate_strip';
import { ChatBubble, RaiseHandHint, ReactionButton, ToolToggle } from './learner_controls';
import { reactionLook } from './reaction_ui';
import { SectionCard } from './section_card';

/**
 * Returns the avatar names marked as speaking, in DOM order, so one comparison checks both who is
 * lit and that nobody else is.
 */
const lit = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('[data-speaking]')).map((a) => a.getAttribute('data-avatar'));

/**
 * Two achievers on purpose: the speaker key is an archetype rather than a name, so one key can
 * match several classmates.
 */
const classmates: MathClassmate[] = [
  { archetype: 'achiever', name: 'Rudo' },
  { archetype: 'skeptic', name: 'Tendai' },
  { archetype: 'achiever', name: 'Nyasha' },
  { archetype: 'average', name: 'Farai' },
];

describe('MathClassmateStrip', () => {
  // Each row holds a title, the speaker key, whether the class is playing, and the avatars
  // expected to be lit. The key "achiever" lights both Rudo and Nyasha, and "teacher" lights
  // nobody while playback is stopped. "You" is the learner's avatar name but matches no speaker.
  it.each<[string, string | null, boolean, string[]]>([
    ['the teacher speaking', 'teacher', true, ['Teacher']],
    ['one archetype twice', 'achiever', true, ['Rudo', 'Nyasha']],
    ['a classmate speaking', 'skeptic', true, ['Tendai']],
    ['not playing', 'teacher', false, []],
    ['a speaker no one matches', 'system', true, []],
    ['no speaker', null, true, []],
    ['the learner is never lit', 'You', true, []],
  ])('%s', (_name, speaker, isPlaying, expected) => {
    const { container } = renderView(
      <MathClassmateStrip classmates={classmates} currentSpeakerKey={speaker} isPlaying={isPlaying} />,
    );
    expect(lit(container)).toEqual(expected);
  });

  it('shows only the teacher and the learner without classmates', () => {
    const { container } = renderView(
      <MathClassmateStrip classmates={[]} currentSpeakerKey={null} isPlaying={false} />,
    );
    const avatars = Array.from(container.querySelectorAll('[data-avatar]'));
    // The text of an avatar is its emoji directly followed by its name. Comparing the full list
    // also fixes the order, teacher first and learner last.
    expect(avatars.map((a) => a.textContent)).toEqual([`${TEACHER_EMOJI}Teacher`, `${LEARNER_EMOJI}You`]);
    // Written as code points because the zero-width joiner (U+200D) that fuses two emoji into one
    // is invisible in source. Losing it would show two separate pictures.
    expect(TEACHER_EMOJI).toBe('\u{1F469}\u200D\u{1F3EB}');
    expect(LEARNER_EMOJI).toBe('\u{1F9D1}\u200D\u{1F393}');
  });

  it('draws an average classmate in the blue of the learner, and rings the learner faintly', () => {
    const { container } = renderView(
      <MathClassmateStrip
        classmates={[{ archetype: 'average', name: 'Farai' }]}
        currentSpeakerKey={null}
        isPlaying
      />,
    );
    // Picks the direct child div of the avatar, which carries the inline background and border.
    const disc = (name: string) => container.querySelector<HTMLElement>(`[data-avatar="${name}"] > div`);
    expect(disc('Farai')?.textContent).toBe('🙂');
    // Compared with the learner's disc rather than with a fixed colour, so the test holds the two
    // together even if the blue changes.
    expect(disc('Farai')?.style.backgroundColor).toBe(disc('You')?.style.backgroundColor);
    expect(disc('Farai')?.style.borderStyle).toBe('none');
    // Nobody is speaking here, so this ring belongs to the learner's disc permanently and is not a
    // speaking mark.
    expect(disc('You')?.style.border).toBe('1.8px solid rgba(37, 99, 235, 0.35)');
  });

  // The lookup is case-sensitive: "quiet" gets the moon, but "Quiet" is unknown and falls back to
  // the same face as an average classmate.
  it.each([
    ['achiever', '🎯'],
    ['skeptic', '🤔'],
    ['clown', '🎭'],
    ['quiet', '🌙'],
    ['Quiet', '🙂'],
  ])('shows archetype %s as %s', (archetype, emoji) => {
    const { container } = renderView(
      <MathClassmateStrip
        classmates={[{ archetype, name: 'A' }]}
        currentSpeakerKey={null}
        isPlaying={false}
      />,
    );
    expect(container.querySelector('[data-avatar="A"]')?.textContent).toBe(`${emoji}A`);
  });
});

describe('ReactionButton', () => {
  // Each value is wrapped in its own array because it.each spreads array rows into arguments. A
  // new reaction type is covered without touching this test.
  it.each(MathReactionType.values.map((type) => [type]))(
    'shows %s and hands it to the action',
    async (type) => {
      const onTap = vi.fn();
      const look = reactionLook(type);
      const { user } = renderView(<ReactionButton type={type} onTap={onTap} />);
      const button = screen.getByRole('button', { name: look.label });
      expect(button).toHaveTextContent(`${look.emoji}${look.label}`);
      await user.click(button);
      expect(onTap).toHaveBeenCalledWith(type);
    },
  );

  // Pins the actual wording and order. The test above reads its expectations from reactionLook
  // itself and so would not notice a changed label.
  it('labels the five reactions as the room names them', () => {
    expect(MathReactionType.values.map((t) => [reactionLook(t).emoji, reactionLook(t).label])).toEqual([
      ['👍', 'Got it'],
      ['\u270D\uFE0F', 'Let me try'],
      ['🔁', 'Please repeat'],
      ['🤔', "Don't get it"],
      ['🙋', 'Ask a question'],
    ]);
  });
});

describe('raise-hand sheet pieces', () => {
  it('shows the hint', () => {
    renderView(<RaiseHandHint />);
    expect(screen.getByText('Ask anything about what just happened')).toBeInTheDocument();
    expect(
      screen.getByText(
        "The class is paused while you and the tutor work this out. Resume class when you're ready.",
      ),
    ).toBeInTheDocument();
  });

  it('puts the learner’s message on the right and the tutor’s on the left, each at most 78 % wide', () => {
    // Both bubbles carry the same text, so only the role can account for the different sides.
    const text = 'Why did we square both sides?';
    const { container } = renderView(
      <>
        <ChatBubble chatRole="student" text={text} />
        <ChatBubble chatRole="tutor" text={text} />
      </>,
    );
    const [mine, theirs] = Array.from(container.querySelectorAll<HTMLElement>('[data-bubble]'));
    // The side is set on the outer row, while the width limit checked below sits on the bubble
    // inside it, its first child.
    expect(getComputedStyle(mine as HTMLElement).justifyContent).toBe('flex-end');
    expect(getComputedStyle(theirs as HTMLElement).justifyContent).toBe('flex-start');
    for (const bubble of [mine, theirs]) {
      expect(getComputedStyle(bubble?.firstElementChild as HTMLElement).maxWidth).toBe('min(78vw, 100%)');
    }
  });
});

describe('ToolToggle and SectionCard', () => {
  it('marks the selected tool and calls its action', async () => {
    const onTap = vi.fn();
    // The eraser gets a callback of its own that does nothing, so the single call counted at the
    // end can only come from the pen.
    const { user } = renderView(
      <>
        <ToolToggle icon={CreateIcon} label="Pen" selected onTap={onTap} />
        <ToolToggle icon={CreateIcon} label="Eraser" selected={false} onTap={() => {}} />
      </>,
    );
    const pen = screen.getByRole('button', { name: 'Pen' });
    expect(pen).toHaveAttribute('aria-pressed', 'true');
    // The component sets a hex colour, and the DOM's style object reports it back in rgb() form.
    expect(pen.style.border).toBe('1px solid rgb(37, 99, 235)');
    expect(screen.getByRole('button', { name: 'Eraser' })).toHaveAttribute('aria-pressed', 'false');
    await user.click(pen);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('heads a section card with its title in its accent', () => {
    renderView(
      <SectionCard accent="#2563EB" title="SUMMARY" icon={MenuBookIcon}>
        Notes here
      </SectionCard>,
    );
    // Finding the card as a region named by its title also proves that the title serves as its
    // accessible name.
    const section = screen.getByRole('region', { name: 'SUMMARY' });
    expect(section).toHaveTextContent('SUMMARYNotes here');
    expect(section.querySelector<HTMLElement>('[data-card-header]')?.style.color).toBe('rgb(37, 99, 235)');
  });
});
