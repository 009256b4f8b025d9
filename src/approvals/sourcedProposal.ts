const sourcedHeading = /Chiffrage indicatif d['’]après notre grille\s*:/;

/** A proposed reply split into the member's own costing block and the text before it. */
export interface SourcedProposal {
  /** The costing block from its heading on, or null when the text has none. */
  readonly figures: string | null;
  readonly text: string;
}

/** Whether the text holds the heading of a costing block built from the member's price grid. */
export function hasSourcedHeading(text: string): boolean {
  return sourcedHeading.test(text);
}

export function splitSourcedProposal(text: string): SourcedProposal {
  const heading = sourcedHeading.exec(text);
  if (heading === null) return { figures: null, text };
  return { figures: text.slice(heading.index).trim(), text: text.slice(0, heading.index).trim() };
}
