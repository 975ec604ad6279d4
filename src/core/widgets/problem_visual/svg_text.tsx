import type { ReactNode } from 'react';

export interface SvgTextProps {
  readonly x: number;
  readonly y: number;
  /** CSS colour. */
  readonly fill: string;
  readonly size: number;
  readonly weight: number;
  /** Whether (x, y) is the text's centre or its top-left corner. */
  readonly at: 'centre' | 'topLeft';
  readonly children: ReactNode;
}

/** A label painted into an SVG picture, placed by its centre or its top-left corner. */
export function SvgText({ x, y, fill, size, weight, at, children }: SvgTextProps) {
  return (
    <text
      x={x}
      y={y}
      fill={fill}
      fontSize={size}
      fontWeight={weight}
      textAnchor={at === 'centre' ? 'middle' : 'start'}
      dominantBaseline={at === 'centre' ? 'central' : 'hanging'}
    >
      {children}
    </text>
  );
}
