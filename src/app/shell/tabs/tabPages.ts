import type { ShellTabPages } from '../shellActions';
import { ApprovalsTab } from './ApprovalsTab';
import { CarnetTab } from './CarnetTab';
import { HomeTab } from './HomeTab';
import { RequestsTab } from './RequestsTab';

/** The shell's own tab pages. */
export const shellTabPages: ShellTabPages = {
  home: HomeTab,
  approvals: ApprovalsTab,
  requests: RequestsTab,
  carnet: CarnetTab,
};
