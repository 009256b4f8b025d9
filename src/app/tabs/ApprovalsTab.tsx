import type { ShellTabProps } from '../shellActions';
import { EmptyTab } from './EmptyTab';

/** The approvals tab's first page, inside the tab's own navigator. */
export function ApprovalsTab(_props: ShellTabProps) {
  return <EmptyTab />;
}
