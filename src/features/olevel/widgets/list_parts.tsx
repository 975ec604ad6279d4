// Parts the lesson lists share: a state's centred text, a failure's words, the two-line title
// and the push of a page named by an id.
import { Box } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import type { ReactNode } from 'react';
import { pathSegment } from '../../../core/services/api_path';
import { plainMessage } from '../../../core/services/http_errors';

/** A failure's own words, without another language's "Exception: " prefix. */
export function failureText(error: unknown): string {
  return `Failed: ${plainMessage(error instanceof Error ? error.message : String(error))}`;
}

/** The text of a list's state, centred. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', px: 3, py: 10, textAlign: 'center' }}>{children}</Box>
  );
}

/** Pushes `base` + the id as one segment; an id that cannot be one opens nothing. */
export function useOpenById(base: string): (id: string) => void {
  const navigate = useNavigate();
  return (id) => {
    let segment: string;
    try {
      segment = pathSegment(id);
    } catch {
      return;
    }
    void navigate({ href: base + segment });
  };
}

/** At most two lines, the rest cut with an ellipsis. */
export const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;
