// How a path is matched against declared paths, as the router matches them: ignoring case and
// trailing or doubled slashes, a fixed segment beating a parameter. Pure, so the first download
// can spell the entry pages without the whole route table.

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

const isParam = (segment: string) => segment.startsWith(':');

/**
 * Whether `pattern` fits `have`, as a rank: one flag per segment, true where a fixed segment
 * matched. Null when it does not fit.
 */
function rankOf(pattern: readonly string[], have: readonly string[]): boolean[] | null {
  if (pattern.length !== have.length) return null;
  const ranks: boolean[] = [];
  for (const [i, segment] of pattern.entries()) {
    if (isParam(segment)) {
      ranks.push(false);
    } else if (segment.toLowerCase() === have[i]?.toLowerCase()) {
      ranks.push(true);
    } else {
      return null;
    }
  }
  return ranks;
}

// The router's own order: a fixed segment beats a parameter, counting from the left
// ("/olevel/past-papers/RUNNER" is the runner, not a paper called "RUNNER").
function better(a: readonly boolean[], b: readonly boolean[]): boolean {
  for (const [i, fixed] of a.entries()) {
    if (fixed !== b[i]) return fixed;
  }
  return false;
}

/** Spells paths the way `declared` (paths with ":name" parameters) writes them. */
export function pathSpeller(declared: readonly string[]): (path: string) => string {
  const patterns = declared.map(segmentsOf);
  return (path) => {
    const have = segmentsOf(path);
    let best: { pattern: readonly string[]; ranks: boolean[] } | null = null;
    for (const pattern of patterns) {
      const ranks = rankOf(pattern, have);
      if (ranks && (best === null || better(ranks, best.ranks))) best = { pattern, ranks };
    }
    const spelled = best ? best.pattern.map((segment, i) => (isParam(segment) ? have[i] : segment)) : have;
    return `/${spelled.join('/')}`;
  };
}
