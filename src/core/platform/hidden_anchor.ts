export interface HiddenAnchorLink {
  readonly href: string;
  readonly rel: string;
  /** Saves the address as a file of this name instead of opening it. */
  readonly download?: string;
}

/**
 * Follows an address as a tap on a link would, through an anchor that is never seen and is
 * removed again at once. A throwing click is passed on to the caller.
 */
export function clickHiddenAnchor(doc: Document, link: HiddenAnchorLink): void {
  const anchor = doc.createElement('a');
  anchor.href = link.href;
  if (link.download !== undefined) anchor.download = link.download;
  anchor.rel = link.rel;
  anchor.style.display = 'none';
  doc.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}
