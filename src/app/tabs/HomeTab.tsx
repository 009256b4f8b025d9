import type { ShellTabProps } from '../shellActions';
import { EmptyTab } from './EmptyTab';

/** The member's home tab. */
export function HomeTab(_props: ShellTabProps) {
  return <EmptyTab />;
}
