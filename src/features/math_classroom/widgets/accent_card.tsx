/*
 * Draws a titled section whose border, header tint, header text and optional shadow all derive
 * from one accent colour, while the body background comes from the MUI theme. The title is both
 * the visible header and the section's accessible name.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * The accent goes through MUI's alpha, which has to parse it: hex or rgb() works, a bare name such
 * as "red" does not.
 */
export interface AccentCardProps {
  /** CSS colour. */
  readonly accent: string;
  readonly title: string;
  readonly icon: SvgIconComponent;
  /** Padding around the content, CSS shorthand. */
  readonly contentPadding: string;
  readonly shadow?: boolean;
  readonly children?: ReactNode;
  /**
   * The hyphen rules out a plain destructured variable, so the component reads this from rest;
   * nothing else in rest is passed on.
   */
  readonly 'data-card'?: string;
}

/** A rounded card with a tinted header strip naming it, bordered in its accent. */
export function AccentCard({
  accent,
  title,
  icon: Icon,
  contentPadding,
  shadow = false,
  children,
  ...rest
}: AccentCardProps) {
  const theme = useTheme();
  return (
    <Box
      component="section"
      aria-label={title}
      data-card={rest['data-card']}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 14,
        backgroundColor: theme.palette.background.paper,
        border: `1px solid ${alpha(accent, 0.18)}`,
        boxShadow: shadow ? `0 4px 12px ${alpha(accent, 0.06)}` : undefined,
        marginBottom: 14,
        overflow: 'hidden',
      }}
    >
      <Box
        data-card-header=""
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '8px 14px',
          backgroundColor: alpha(accent, 0.08),
          color: accent,
        }}
      >
        <Icon aria-hidden style={{ fontSize: 14 }} />
        <span style={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.4 }}>{title}</span>
      </Box>
      <Box style={{ padding: contentPadding, minWidth: 0, overflowWrap: 'anywhere' }}>{children}</Box>
    </Box>
  );
}
