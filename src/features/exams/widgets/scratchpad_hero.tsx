/*
 * Draws a card that shows a learner's picture of working, or a dotted invitation when there is
 * none, and opens the scratchpad on a tap. The stored URL is decoded to bytes and rebuilt as a PNG
 * URL; a failure there, or later in the img element, leads back to the empty canvas. New drawings
 * and discards leave through the callback, and the card keeps no copy, so the parent must pass the
 * changed picture back in. Two refs hold what has to be current without a render: the lock against
 * a second pad and the newest callback.
 */
import CloseIcon from '@mui/icons-material/Close';
import DrawIcon from '@mui/icons-material/Draw';
import EditIcon from '@mui/icons-material/Edit';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useMemo, useRef, useState } from 'react';
import { MathText, showScratchpadDialog, useElementSize } from '../../../core/widgets';
import { ExamColors } from './exam_colors';

/**
 * `empty` and `edit` are drawn inside the card's button and so become part of its accessible name.
 * `discard` is both the tooltip and the label of a button that shows only an icon.
 */
export const ScratchpadHeroMessages = {
  empty: 'Tap to draw your method',
  emptyNote: 'Sketch the working — this is what gets graded',
  discard: 'Discard drawing',
  edit: 'Tap to edit',
} as const;

/**
 * The card's contents are absolutely positioned and give it no height of their own, so it needs a
 * fixed one. The border counts towards it: with 2px borders 216px remain inside, which leaves room
 * for dot rows from 20 to 200.
 */
const CARD_HEIGHT = 220;
const GRID_STEP = 20;

/**
 * The bytes of a picture's data URL: the Base64 after the first comma (the whole text when there
 * is none). Null for no URL, an empty one, or text that does not decode to any bytes.
 */
export function _decodeImage(dataUrl: string | null): Uint8Array | null {
  if (dataUrl === null || dataUrl === '') return null;
  const comma = dataUrl.indexOf(',');
  // Only the first comma ends the prefix. A later one stays in the payload, where it is not a
  // Base64 character and makes the decoding below fail.
  const payload = comma < 0 ? dataUrl : dataUrl.slice(comma + 1);
  let binary: string;
  try {
    // `atob` throws on characters outside the Base64 alphabet and on impossible lengths. Both
    // count as having no picture, so a damaged value cannot break the render.
    binary = atob(payload);
  } catch {
    return null;
  }
  // A prefix with nothing after it decodes to an empty string without throwing, so it needs its
  // own check.
  if (binary.length === 0) return null;
  // `atob` returns one character per byte, with codes from 0 to 255, so each code is the byte
  // itself: `iVBORw==` gives 0x89, 0x50, 0x4E, 0x47.
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** The grid's dots: every multiple of `step` from `step` on, strictly inside the box. */
export function _dotGridPoints(width: number, height: number, step = GRID_STEP): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  // A step of zero or less would keep the loops below from ever reaching the far edge. Written as
  // a negation, the test also turns away NaN.
  if (!(step > 0)) return points;
  // Goes row by row. A box of 65 by 30 has the single row y = 20 with x = 20, 40 and 60; a dot
  // exactly on the right or bottom edge is left out.
  for (let y = step; y < height; y += step) {
    for (let x = step; x < width; x += step) points.push({ x, y });
  }
  return points;
}

// Repaints only when the size or the colour changes.
const DottedGrid = memo(function DottedGrid({
  width,
  height,
  color,
}: {
  width: number;
  height: number;
  color: string;
}) {
  // The props are plain numbers and a string, so `memo` compares them by value, and a newly built
  // but equal colour string does not cause a repaint.
  const points = _dotGridPoints(width, height);
  return (
    <svg
      aria-hidden="true"
      data-testid="dotted-grid"
      width={width}
      height={height}
      style={{ position: 'absolute', inset: 0, display: 'block' }}
    >
      {points.map(({ x, y }) => (
        <circle key={`${x},${y}`} cx={x} cy={y} r={1} fill={color} />
      ))}
    </svg>
  );
});

/**
 * Measures its own box and hands the size to the grid; a size of 0 by 0 simply gives no dots. The
 * text block is positioned too, and comes after the grid, so it is painted over the dots.
 */
function EmptyScratchpadCanvas() {
  const box = useRef<HTMLDivElement | null>(null);
  const { width, height } = useElementSize(box);
  return (
    <Box ref={box} sx={{ position: 'absolute', inset: 0 }}>
      <DottedGrid width={width} height={height} color={alpha(ExamColors.accent, 0.16)} />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.75,
          px: 2,
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(ExamColors.accent, 0.12),
            mb: 0.5,
          }}
        >
          <DrawIcon sx={{ color: ExamColors.accent, fontSize: 26 }} />
        </Box>
        <Typography sx={{ color: ExamColors.accent, fontWeight: 700, fontSize: 15 }}>
          {ScratchpadHeroMessages.empty}
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 12.5 }}>
          {ScratchpadHeroMessages.emptyNote}
        </Typography>
      </Box>
    </Box>
  );
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading passes every byte as a separate argument, and engines limit how many a call may
  // take, so the bytes go in slices of 32,768. A picture of 70,000 bytes takes three rounds, the
  // last with 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  // Encoded once over the whole string: a slice's length is not a multiple of three, so encoding
  // slices separately would put padding in the middle.
  return btoa(binary);
}

export interface ScratchpadHeroProps {
  /** The picture of working, a PNG data URL, or null. */
  readonly picture: string | null;
  /** A new drawing's data URL, or null when the learner discards the drawing. */
  readonly onPictureChange: (dataUrl: string | null) => void;
  /** The question's prompt, shown above the drawing pad. */
  readonly prompt: string;
}

/** The card on which a written question's working is drawn: the scratchpad opens from it. */
export function ScratchpadHero({ picture, onPictureChange, prompt }: ScratchpadHeroProps) {
  // Shown from the decoded bytes as a PNG, never from the stored URL as it stands.
  const shown = useMemo(() => {
    // Memoised because decoding and re-encoding a whole picture on every parent render would be
    // wasted work.
    const bytes = _decodeImage(picture);
    return bytes === null ? null : `data:image/png;base64,${toBase64(bytes)}`;
  }, [picture]);
  // Holds the URL that failed to draw, not a flag, so a different picture gets its own try without
  // any reset.
  const [broken, setBroken] = useState<string | null>(null);
  const image = shown !== null && shown !== broken ? shown : null;
  // A ref, not state: a second tap can arrive before React renders again and must already see the
  // lock.
  const opening = useRef(false);
  const latest = useRef(onPictureChange);
  // The pad can stay open across many renders. Reading the callback through this ref sends the
  // finished drawing to the newest one, not to the one captured when the pad was opened.
  latest.current = onPictureChange;

  const open = async () => {
    // A double tap opens one pad.
    if (opening.current) return;
    // Set before the await, so that the lock already holds while the pad is open.
    opening.current = true;
    try {
      const drawn = await showScratchpadDialog({
        question: prompt.trim() === '' ? undefined : <MathText text={prompt} />,
      });
      // Null means that the pad was closed without a drawing. Passing it on would tell the parent
      // to discard the existing picture.
      if (drawn !== null) latest.current(drawn);
    } finally {
      // Released in `finally`, so a rejected dialog does not leave the card unable to open again.
      opening.current = false;
    }
  };

  // The discard button is a sibling of the large button, not its child. Nested buttons are invalid
  // HTML, and a click on the inner one would bubble up and open the pad as well.
  return (
    <Box
      data-testid="scratchpad-hero"
      data-has-picture={image !== null}
      sx={{
        position: 'relative',
        height: CARD_HEIGHT,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        boxSizing: 'border-box',
        border: `${image === null ? 2 : 1.5}px solid ${alpha(ExamColors.accent, 0.5)}`,
      }}
    >
      <ButtonBase
        onClick={() => void open()}
        sx={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'inherit' }}
      >
        {image === null ? (
          <EmptyScratchpadCanvas />
        ) : (
          <>
            <Box
              component="img"
              src={image}
              alt=""
              onError={() => setBroken(image)}
              sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
            />
            <Box
              sx={{
                position: 'absolute',
                left: 10,
                bottom: 10,
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1,
                py: 0.5,
                borderRadius: 999,
                bgcolor: alpha('#0F172A', 0.72),
                color: '#FFFFFF',
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              <EditIcon sx={{ fontSize: 14 }} />
              {ScratchpadHeroMessages.edit}
            </Box>
          </>
        )}
      </ButtonBase>
      {image !== null && (
        <Tooltip title={ScratchpadHeroMessages.discard}>
          <IconButton
            aria-label={ScratchpadHeroMessages.discard}
            onClick={() => latest.current(null)}
            size="small"
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              bgcolor: '#FFFFFF',
              boxShadow: 1,
              '&:hover': { bgcolor: '#FFFFFF' },
            }}
          >
            <CloseIcon sx={{ color: ExamColors.danger, fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
