import { jobSeparator } from './chantier';
import { foldForSearch } from './noteSearch';

/** Job sites offered as chips in the note sheet; the others are reached through the full list. */
export const chipCount = 6;

/**
 * The label a job site is stored under: its name, then the client after the
 * separator when one is given. Both are trimmed; a name typed with the
 * separator already in it stands as typed.
 */
export function jobLabel(name: string, client: string): string {
  const site = name.trim();
  const who = client.trim();
  return who === '' ? site : `${site}${jobSeparator}${who}`;
}

/** The labels that hold the query, compared as the search compares (case and accents aside), in their order. */
export function labelsMatching(labels: readonly string[], query: string): string[] {
  const q = foldForSearch(query.trim());
  if (q === '') return [...labels];
  return labels.filter((label) => foldForSearch(label).includes(q));
}

/**
 * The chips of the note sheet: the most recently active job sites, and the
 * selected one when it is older, so what is selected is always in sight.
 */
export function chipLabels(labels: readonly string[], selected: string | null): string[] {
  const chips = labels.slice(0, chipCount);
  if (selected !== null && !chips.includes(selected) && labels.includes(selected)) chips.push(selected);
  return chips;
}
