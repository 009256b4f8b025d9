/*
 * Draws the shared empty page and ignores the shell's props.
 */
import type { ShellTabProps } from '../shellActions';
import { EmptyTab } from './EmptyTab';

/** The notebook tab. */
export function CarnetTab(_props: ShellTabProps) {
  return <EmptyTab />;
}
