/*
 * Checks the geometry of the number line and the spinner mostly as plain numbers and path strings,
 * without a page. Configurations go through the real readers first, so defaults and limits are
 * covered together with the layout. A few rendered cases then confirm that colours, stroke widths
 * and labels reach the SVG.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readNumberLine, readSpinnerSectors } from './manipulative_configs';
import { NumberLinePainter, numberLineLayout } from './number_line';
import { SpinnerPainter, sectorShapes } from './spinner';

describe('number line layout', () => {
  // Columns are the case's name, its configuration and the tick values expected. The cases cover
  // each tick step and each way the reader replaces max.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['an empty map: every unit from 0 to 10', {}, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['min 5, max 3: 5 to 15', { min: 5, max: 3 }, [5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
    ['a span of 50: every 5', { min: -20, max: 30 }, [-20, -15, -10, -5, 0, 5, 10, 15, 20, 25, 30]],
    ['0 to 500: 0 to 100 every 10', { min: 0, max: 500 }, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]],
    ['a span of 21: every 5, the last below max', { min: 0, max: 21 }, [0, 5, 10, 15, 20]],
  ])('%s', (_name, config, values) => {
    const layout = numberLineLayout(readNumberLine(config), 340, 130);
    expect(layout.ticks.map((t) => t.value)).toEqual(values);
    // 0.7 of the height of 130.
    expect(layout.axisY).toBe(91);
    // The first tick sits on the left inset whatever min is, negative values included.
    expect(layout.ticks[0]?.x).toBe(20);
  });

  it('marks only marks that fall on a tick', () => {
    // The line is cut to 0..100, so 200 is dropped by the reader. 3 stays in the marks, but ticks
    // come every 10 and none falls on it.
    const layout = numberLineLayout(readNumberLine({ min: 0, max: 500, marks: [3, 30, 200] }), 340, 130);
    expect(layout.ticks.filter((t) => t.marked).map((t) => t.value)).toEqual([30]);
  });

  it('arcs the jump from its start to its end, 50 above the axis, arrowhead down at the end', () => {
    const layout = numberLineLayout(readNumberLine({ jumpFrom: 2, jumpTo: 7 }), 240, 130);
    // 200 px for 10 units: 2 sits at 60, 7 at 160.
    expect(layout.jump).toEqual({
      path: 'M 60 91 Q 110 41 160 91',
      arrow: 'M 160 91 L 154 83 L 166 83 Z',
      labelX: 110,
      labelY: 31,
    });
  });

  it('draws marked ticks in blue with their label, and the jump label in violet', () => {
    // No min or max, so the line runs from 0 to 10 with a tick on each unit and the mark at 4 has
    // one to colour.
    const line = readNumberLine({ marks: [4], jumpFrom: 1, jumpTo: 4, jumpLabel: '+3' });
    const { container } = render(<NumberLinePainter line={line} width={300} height={130} />);
    const marked = container.querySelector('[data-tick="4"]');
    expect(marked?.hasAttribute('data-marked')).toBe(true);
    expect(marked?.querySelector('line')?.getAttribute('stroke')).toBe('rgb(37, 99, 235)');
    expect(marked?.querySelector('line')?.getAttribute('stroke-width')).toBe('2.5');
    // The neighbouring unmarked tick shows that the heavier stroke is confined to the mark.
    expect(container.querySelector('[data-tick="3"] line')?.getAttribute('stroke-width')).toBe('1.5');
    const jump = container.querySelector('[data-jump]');
    expect(jump?.querySelector('path')?.getAttribute('stroke-dasharray')).toBe('6 4');
    expect(jump?.textContent).toBe('+3');
  });
});

describe('spinner', () => {
  it('splits the circle into equal sectors clockwise from twelve o’clock', () => {
    // Angles are in degrees with 0 pointing right, so the top is -90 and growing angles run
    // clockwise on screen.
    const shapes = sectorShapes(4, 220);
    expect(shapes.map((s) => [s.startDegrees, s.sweepDegrees])).toEqual([
      [-90, 90],
      [0, 90],
      [90, 90],
      [180, 90],
    ]);
    // Radius 106 about (110, 110): the first sector runs from the top to the right.
    expect(shapes[0]?.path).toBe('M 110 110 L 110 4 A 106 106 0 0 1 216 110 Z');
    // Labels at 0.62 of the radius along the middle of the sector.
    const first = shapes[0];
    // The guard satisfies the type checker; a missing sector would still fail, as undefined is not
    // close to a number.
    expect(first && Math.hypot(first.labelX - 110, first.labelY - 110)).toBeCloseTo(0.62 * 106, 2);
  });

  it('draws one wedge as a whole disc', () => {
    // SVG draws nothing for an arc that ends where it starts, so a full circle needs two half
    // arcs: from the left edge at 4 to the right edge at 216, then on with a second one.
    expect(sectorShapes(1, 220)[0]?.path).toMatch(/^M 4 110 A 106 106 0 1 1 216 110 A/);
  });

  it('labels every sector of a weighted wedge', () => {
    // Blue has no weight and counts as 1, making four sectors in all.
    const sectors = readSpinnerSectors({
      wedges: [
        { label: 'Red', color: '#ef4444', weight: 3 },
        { label: 'Blue', color: '#3b82f6' },
      ],
    });
    const { container } = render(<SpinnerPainter sectors={sectors} />);
    const drawn = Array.from(container.querySelectorAll('[data-sector]'));
    // The label is repeated in each of the three red sectors, not written once across them.
    expect(drawn.map((g) => g.textContent)).toEqual(['Red', 'Red', 'Red', 'Blue']);
    expect(drawn[0]?.querySelector('path')?.getAttribute('fill')).toBe('rgb(239, 68, 68)');
    expect(drawn[0]?.querySelector('path')?.getAttribute('stroke')).toBe('#FFFFFF');
  });
});
