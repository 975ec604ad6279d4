/*
 * Draws the single tiles that counting pictures are built from. CounterTile and TenFrameCell each
 * turn their state into concrete colours and a border width, then hand these to the shared
 * TileFrame, which lays out the box, the count badge and the tap target. Nothing here holds state:
 * whether a tile is counted, its number and its tap handler all come from the parent.
 */
import { Box, ButtonBase } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { argb, GREEN } from './visual_theme';

/**
 * Colours arrive here as finished CSS strings, while the exported tiles take ARGB numbers and
 * convert them first.
 */
interface TileFrameProps {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly fill: string;
  readonly border: string;
  readonly borderWidth: number;
  /**
   * Null leaves the badge out.
   */
  readonly countNumber: number | null;
  readonly onTap: (() => void) | null;
  /**
   * Read out only when the tile can be tapped; a tile without a handler is hidden from screen
   * readers.
   */
  readonly label: string;
  /**
   * Sets the data-counted marker only; the counted look is already in the fill, border and
   * borderWidth passed along.
   */
  readonly counted: boolean;
  readonly children?: ReactNode;
}

// The look changes (counted, resized) ease in rather than jump.
const TRANSITION = 'all 180ms ease-out';

function TileFrame({
  width,
  height,
  radius,
  fill,
  border,
  borderWidth,
  countNumber,
  onTap,
  label,
  counted,
  children,
}: TileFrameProps) {
  // With border-box sizing, a border growing from 1 to 2.5 px leaves the outer size alone, so
  // neighbours do not shift. The minWidth stops a flex row from squeezing the tile. The relative
  // position anchors the badge and the fill shade, and the hidden overflow clips that shade to the
  // rounded corners.
  const style: CSSProperties = {
    width,
    height,
    minWidth: width,
    borderRadius: radius,
    backgroundColor: fill,
    border: `${borderWidth}px solid ${border}`,
    boxSizing: 'border-box',
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    transition: TRANSITION,
    lineHeight: 1,
    userSelect: 'none',
  };
  // The badge comes after the children so that it paints over the glyph and the shade.
  const inner = (
    <>
      {children}
      {countNumber !== null && (
        <Box
          component="span"
          data-count-badge=""
          style={{
            position: 'absolute',
            top: 2,
            right: 2,
            minWidth: 18,
            height: 18,
            padding: '0 4px',
            boxSizing: 'border-box',
            borderRadius: 9,
            backgroundColor: argb(GREEN),
            color: '#FFFFFF',
            fontSize: 11,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {countNumber}
        </Box>
      )}
    </>
  );
  // The handler alone decides the element: with one the tile is a real button, reachable by
  // keyboard, and without one it is a plain box. Both carry data-tile, so a selector finds either
  // form.
  if (onTap) {
    return (
      <ButtonBase
        aria-label={label}
        data-tile=""
        data-counted={counted ? '' : undefined}
        onClick={onTap}
        style={style}
      >
        {inner}
      </ButtonBase>
    );
  }
  return (
    // The picture's caption says the total; the tiles themselves are decoration to a screen reader.
    <Box aria-hidden data-tile="" data-counted={counted ? '' : undefined} style={style}>
      {inner}
    </Box>
  );
}

/**
 * The relative position matters: the fill shade is absolutely positioned and would otherwise paint
 * over the glyph. Coming later in the markup, the glyph then lies on top.
 */
function Glyph({ glyph, size }: { glyph: string; size: number }) {
  return (
    <span aria-hidden style={{ fontSize: size, lineHeight: 1, position: 'relative', whiteSpace: 'nowrap' }}>
      {glyph}
    </span>
  );
}

export interface CounterTileProps {
  readonly width: number;
  readonly height: number;
  readonly glyph: string;
  readonly glyphSize: number;
  /** ARGB colours. */
  readonly fill: number;
  /**
   * Also tints the fill shade, at 35 % opacity, even when the tile is counted and its outline is
   * green.
   */
  readonly border: number;
  /**
   * Applies until the tile is counted, when 2.5 replaces it.
   */
  readonly borderWidth: number;
  readonly counted: boolean;
  /**
   * Ignored unless counted is set.
   */
  readonly countNumber: number | null;
  /** Only an interactive tile has one. */
  readonly onTap: (() => void) | null;
  /**
   * The share of the height to shade, from 0 to 1; null shades nothing.
   */
  readonly fillLevel: number | null;
  /** What a screen reader says for the tile. */
  readonly label: string;
}

/** One counter: a rounded box with its glyph, shaded from the bottom by its fill level. */
export function CounterTile(props: CounterTileProps) {
  const { counted } = props;
  // Clamped so the shade never exceeds the tile: 1.4 becomes 1, -0.2 becomes 0, and 0.25 shades
  // the lowest 25 %. At 0 the shade is not rendered.
  const level = Math.min(Math.max(props.fillLevel ?? 0, 0), 1);
  return (
    <TileFrame
      width={props.width}
      height={props.height}
      radius={14}
      fill={counted ? argb(GREEN, 0.1) : argb(props.fill)}
      border={counted ? argb(GREEN) : argb(props.border)}
      borderWidth={counted ? 2.5 : props.borderWidth}
      countNumber={counted ? props.countNumber : null}
      onTap={props.onTap}
      label={props.label}
      counted={counted}
    >
      {level > 0 && (
        <Box
          aria-hidden
          data-fill-level={level}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: `${level * 100}%`,
            backgroundColor: argb(props.border, 0.35),
            transition: TRANSITION,
          }}
        />
      )}
      <Glyph glyph={props.glyph} size={props.glyphSize} />
    </TileFrame>
  );
}

export interface TenFrameCellProps {
  readonly filled: boolean;
  readonly glyph: string;
  readonly edge: number;
  readonly glyphSize: number;
  /**
   * Like accent, an ARGB value that shows only while the cell is filled and not yet counted.
   */
  readonly fill: number;
  readonly accent: number;
  readonly counted: boolean;
  readonly countNumber: number | null;
  readonly onTap: (() => void) | null;
  readonly label: string;
}

/** One cell of a ten frame: empty grey, filled with the glyph, or counted green. */
export function TenFrameCell(props: TenFrameCellProps) {
  const { counted, filled } = props;
  // The look of an empty cell, kept unless a branch below replaces it.
  let fill = argb(0xffe2e8f0);
  let border = argb(0xffcbd5e1);
  let borderWidth = 1;
  // Tested before filled, because a counted cell is normally filled as well and must turn green.
  if (counted) {
    fill = argb(GREEN, 0.18);
    border = argb(GREEN);
    borderWidth = 2.5;
  } else if (filled) {
    fill = argb(props.fill);
    border = argb(props.accent);
    borderWidth = 2;
  }
  return (
    <TileFrame
      width={props.edge}
      height={props.edge}
      radius={10}
      fill={fill}
      border={border}
      borderWidth={borderWidth}
      countNumber={counted ? props.countNumber : null}
      onTap={props.onTap}
      label={props.label}
      counted={counted}
    >
      {filled && <Glyph glyph={props.glyph} size={props.glyphSize} />}
    </TileFrame>
  );
}
