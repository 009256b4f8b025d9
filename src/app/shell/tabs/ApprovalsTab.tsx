import { ApprovalsScreen } from '../../../approvals/ApprovalsScreen';
import type { ShellTabProps } from '../shellActions';

/** The approvals list's refresh while the app is in the foreground. */
export const approvalsRefreshMs = 30_000;

/** The approvals tab's first page, inside the tab's own navigator. */
export function ApprovalsTab({ shell, holders }: ShellTabProps) {
  return (
    <ApprovalsScreen
      controller={holders.approvals}
      signedOutPage={shell.loginPage}
      refreshEvery={approvalsRefreshMs}
      openDetail={shell.openApprovalDetail}
    />
  );
}
