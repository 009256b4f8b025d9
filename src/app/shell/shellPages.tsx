import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';

import type { ApprovalsController } from '../../approvals/approvalsController';
import { ApprovalsScreen } from '../../approvals/ApprovalsScreen';
import type { OrdersController } from '../../conversation/ordersController';
import { OrdersScreen } from '../../conversation/OrdersScreen';
import type { RetainedController } from '../../conversation/retainedController';
import { RetainedScreen } from '../../conversation/RetainedScreen';
import type { JournalController } from '../../feeds/journalController';
import { JournalScreen } from '../../feeds/JournalScreen';
import { useObservable } from '../../lib/useObservable';
import { ShareScreen } from '../../notebook/ShareScreen';
import { useServices } from '../startup/services';
import type { ShellSession } from './shellSession';
import { approvalsRefreshMs } from './tabs/ApprovalsTab';

// The secondary screens the shell opens as full-screen pages; each feature replaces its own here.
// A page that shows a session's holder shows its sign-in page for good once the shell holds no session
// (never had one, or it ended while the page was open): a cleared holder is never shown waiting for a
// load that no longer comes.

/** True from the first render at which the shell shows the tabs without account. */
function useSessionGone(session: ShellSession): boolean {
  useObservable(session);
  const [gone, setGone] = useState(!session.signedIn);
  if (!gone && !session.signedIn) setGone(true);
  return gone || !session.signedIn;
}

/**
 * What a page over the shell keeps of it: whether its sign-in page takes its place (the session is gone, or
 * the screen itself was signed out) and its back action, none when nothing is under it.
 */
function usePageOverShell(session: ShellSession) {
  const navigation = useNavigation();
  const [signedOut, setSignedOut] = useState(false);
  const sessionGone = useSessionGone(session);
  return {
    gone: signedOut || sessionGone,
    onSignedOut: () => setSignedOut(true),
    onBack: navigation.canGoBack() ? () => navigation.goBack() : undefined,
  };
}

/** The approvals screen as a page over the shell, with the tab's inputs. */
export function ApprovalsPage({
  approvals,
  session,
  signedOutPage,
  openDetail,
}: {
  approvals: ApprovalsController;
  session: ShellSession;
  signedOutPage: () => ReactNode;
  openDetail: (id: number) => void;
}) {
  if (useSessionGone(session)) return <>{signedOutPage()}</>;
  return (
    <ApprovalsScreen
      controller={approvals}
      signedOutPage={signedOutPage}
      refreshEvery={approvalsRefreshMs}
      openDetail={openDetail}
    />
  );
}

export function JournalPage({
  journal,
  session,
  signedOutPage,
}: {
  journal: JournalController;
  session: ShellSession;
  signedOutPage: () => ReactNode;
}) {
  const { gone, onBack } = usePageOverShell(session);
  if (gone) return <>{signedOutPage()}</>;
  return <JournalScreen controller={journal} signedOutPage={signedOutPage} onBack={onBack} />;
}

/** The conversation with Vemo; the sign-in page takes its place once the session is gone. */
export function OrdersPage({
  orders,
  openRetained,
  session,
  signedOutPage,
}: {
  orders: OrdersController;
  openRetained: () => void;
  session: ShellSession;
  signedOutPage: () => ReactNode;
}) {
  const { gone, onSignedOut, onBack } = usePageOverShell(session);
  if (gone) return <>{signedOutPage()}</>;
  return (
    <OrdersScreen
      controller={orders}
      onSignedOut={onSignedOut}
      onOpenRetained={openRetained}
      onBack={onBack}
    />
  );
}

/** What Vemo remembers; the sign-in page takes its place once the session is gone. */
export function RetainedPage({
  retained,
  orders,
  session,
  signedOutPage,
}: {
  retained: RetainedController;
  orders: OrdersController;
  session: ShellSession;
  signedOutPage: () => ReactNode;
}) {
  const { gone, onSignedOut, onBack } = usePageOverShell(session);
  if (gone) return <>{signedOutPage()}</>;
  return <RetainedScreen retained={retained} orders={orders} onSignedOut={onSignedOut} onBack={onBack} />;
}

export function SharePage() {
  const { shareImage, viewCapture, clipboard } = useServices();
  return <ShareScreen shareImage={shareImage} capture={viewCapture} clipboard={clipboard} />;
}
