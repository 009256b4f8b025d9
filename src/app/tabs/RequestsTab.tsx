import type { ShellTabProps } from '../shellActions';
import { EmptyTab } from './EmptyTab';

/** The requests tab's first page, inside the tab's own navigator. */
export function RequestsTab(_props: ShellTabProps) {
  return <EmptyTab />;
}
