/*
 * Wires the home feed to the shell: its lists come from the shell's holders, and its callbacks
 * lead to shell actions, root pages or the snack bar. A request's detail opens without a navigator
 * argument, unlike in the requests tab, which passes its own.
 */
import { HomeTab as HomeContent } from '../../../feeds/HomeTab';
import { snackBar } from '../../../ui/SnackBar';
import { rootPages } from '../pages';
import type { ShellTabProps } from '../shellActions';
import { RequestDetailPage } from './RequestDetailPage';

/** The member's home tab, over the holders the shell owns. */
export function HomeTab({ shell, holders }: ShellTabProps) {
  // The detail page receives this same `requests` controller, so list and detail work on one
  // state.
  const { approvals, requests, journal } = holders;
  return (
    <HomeContent
      approvals={approvals}
      requests={requests}
      journal={journal}
      onSeeAllApprovals={() => shell.select('approvals')}
      onSeeAllRequests={() => shell.select('requests')}
      onOpenApproval={shell.openApprovalDetail}
      onOpenRequest={(id) =>
        void rootPages.open(() => (
          <RequestDetailPage requests={requests} id={id} onTalkAbout={shell.openOrdersAbout} />
        ))
      }
      onOpenJournal={shell.openJournal}
      onTalk={shell.openOrders}
      onWriteNote={shell.addNote}
      showMessage={(text) => snackBar.show(text)}
    />
  );
}
