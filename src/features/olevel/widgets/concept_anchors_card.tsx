/*
 * Renders a lesson's anchors as a gold-tinted panel of numbered rows, with an optional button that
 * opens the recap sheet. The card decides what exists at all: nothing for an empty list, and no
 * button unless the lesson id and the title are both usable. Each row then leaves out the parts
 * whose strings are empty, and the smaller pieces draw values already settled above them. No
 * component here holds state.
 */
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import HomeRepairServiceIcon from '@mui/icons-material/HomeRepairService';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { BrandPalette } from '../../../core/theme/app_theme';
import { showRecapReelSheet } from '../../recap_reel';
import type { ConceptAnchor } from '../models/olevel_lesson';

/**
 * Also the section's accessible name. The card's test spells this text out instead of importing
 * it, so a rewording has to be made in both places.
 */
export const ANCHORS_TITLE = "Mr Tembar's Toolbox";
export const ANCHORS_SUBTITLE = 'Remember these names — they unlock the technique.';
export const RECAP_BUTTON = 'Watch 60-second recap';

/**
 * The panel's fill, its border and the separators are this colour at different opacities, so
 * changing it shifts them together.
 */
const GOLD = BrandPalette.gold;
const NAVY = BrandPalette.navy;

/**
 * The two optional props count only as a pair: either one alone is accepted and simply gives no
 * button.
 */
export interface ConceptAnchorsCardProps {
  readonly anchors: readonly ConceptAnchor[];
  /** With `title`, the card offers the lesson's recap reel. */
  readonly lessonId?: string;
  /** The reel's title: the lesson's key concept, else its topic title. */
  readonly title?: string;
}

/**
 * The techniques a lesson wants remembered, as the teacher's toolbox: one numbered row an
 * anchor and, when the lesson is known, a button that opens its recap reel. Nothing without anchors.
 */
export function ConceptAnchorsCard({ anchors, lessonId, title }: ConceptAnchorsCardProps) {
  // Runs before the recap is considered, so an empty list hides the button even when the lesson id
  // and title are set.
  if (anchors.length === 0) return null;
  // Tests truthiness, not just undefined, so an empty string counts as missing: 'f4-quad-formula'
  // with '' gives null. The object also carries both values on as plain strings, which RecapCta
  // requires.
  const recap = lessonId && title ? { lessonId, title } : null;
  return (
    <Box
      component="section"
      aria-label={ANCHORS_TITLE}
      sx={{
        bgcolor: alpha(GOLD, 0.1),
        border: `1px solid ${alpha(GOLD, 0.35)}`,
        borderRadius: '14px',
        p: 2,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            flex: 'none',
            width: 28,
            height: 28,
            borderRadius: '8px',
            bgcolor: GOLD,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <HomeRepairServiceIcon sx={{ color: '#FFFFFF', fontSize: 18 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
            {ANCHORS_TITLE}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>{ANCHORS_SUBTITLE}</Typography>
        </Box>
      </Box>
      {anchors.map((anchor, index) => (
        // Anchors never reorder and their names may repeat: the place is the identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={index}>
          {index > 0 && (
            <Box role="separator" sx={{ height: '1px', bgcolor: alpha(GOLD, 0.25), my: '8px' }} />
          )}
          <AnchorRow anchor={anchor} number={index + 1} />
        </Fragment>
      ))}
      {recap && <RecapCta lessonId={recap.lessonId} title={recap.title} />}
    </Box>
  );
}

/**
 * The optional parts are compared with '' alone, so the model must supply strings: an undefined
 * whenToUse would pass the test and print "Use when: undefined". The name has no such test and
 * keeps its line even when empty.
 */
function AnchorRow({ anchor, number }: { anchor: ConceptAnchor; number: number }) {
  return (
    <Box data-testid="anchor-row" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            flex: 'none',
            width: 22,
            height: 22,
            borderRadius: '6px',
            bgcolor: NAVY,
            color: '#FFFFFF',
            fontWeight: 800,
            fontSize: 12,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {number}
        </Box>
        <Typography sx={{ fontWeight: 800, minWidth: 0, overflowWrap: 'anywhere' }}>{anchor.name}</Typography>
      </Box>
      {anchor.hook !== '' && <Typography sx={{ lineHeight: 1.4, fontSize: 14.5 }}>{anchor.hook}</Typography>}
      {anchor.gesture !== '' && <MetaLine icon={<TouchAppIcon />} text={anchor.gesture} />}
      {anchor.whenToUse !== '' && (
        <MetaLine icon={<FlagOutlinedIcon />} text={`Use when: ${anchor.whenToUse}`} />
      )}
    </Box>
  );
}

/**
 * The icon is hidden from assistive technology, so the text must make sense without it. Icons are
 * passed in unsized, since the svg rule here sets them to 12 pixels.
 */
function MetaLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      data-testid="anchor-meta"
      sx={{ display: 'flex', gap: 0.75, alignItems: 'flex-start', color: 'text.secondary', minWidth: 0 }}
    >
      <Box aria-hidden sx={{ display: 'flex', mt: '3px', '& svg': { fontSize: 12 } }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 12.5, lineHeight: 1.35, minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The hover rule repeats the navy because a contained MUI button otherwise changes to the theme's
 * own hover colour.
 */
function RecapCta({ lessonId, title }: { lessonId: string; title: string }) {
  return (
    <Button
      fullWidth
      disableElevation
      variant="contained"
      startIcon={<PlayCircleIcon />}
      // The card neither waits for the sheet nor reads what it gives back.
      onClick={() => void showRecapReelSheet(lessonId, title)}
      sx={{
        mt: '12px',
        bgcolor: NAVY,
        color: '#FFFFFF',
        borderRadius: '10px',
        fontWeight: 700,
        py: 1.25,
        '&:hover': { bgcolor: NAVY },
      }}
    >
      {RECAP_BUTTON}
    </Button>
  );
}
