import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';

import type { ApprovalsController } from '../approvals/approvalsController';
import { ApprovalsScreen } from '../approvals/ApprovalsScreen';
import type { OrdersController } from '../conversation/ordersController';
import { OrdersScreen } from '../conversation/OrdersScreen';
import type { RetainedController } from '../conversation/retainedController';
import { RetainedScreen } from '../conversation/RetainedScreen';
import type { JournalController } from '../feeds/journalController';
import { JournalScreen } from '../feeds/JournalScreen';
import { ShareScreen } from '../notebook/ShareScreen';
import { useServices } from './services';
import { approvalsRefreshMs } from './tabs/ApprovalsTab';

// The secondary screens the shell opens as full-screen pages; each feature replaces its own here.

/** The approvals screen as a page over the shell, with the tab's inputs. */
export function ApprovalsPage({
  approvals,
  signedOutPage,
  openDetail,
}: {
  approvals: ApprovalsController;
  signedOutPage: () => ReactNode;
  openDetail: (id: number) => void;
}) {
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
  signedOutPage,
}: {
  journal: JournalController;
  signedOutPage: () => ReactNode;
}) {
  const navigation = useNavigation();
  return (
    <JournalScreen
      controller={journal}
      signedOutPage={signedOutPage}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    />
  );
}

/** The conversation with Vemo; the sign-in page takes its place once the session is gone. */
export function OrdersPage({
  orders,
  openRetained,
  signedOutPage,
}: {
  orders: OrdersController;
  openRetained: () => void;
  signedOutPage: () => ReactNode;
}) {
  const navigation = useNavigation();
  const [signedOut, setSignedOut] = useState(false);
  if (signedOut) return <>{signedOutPage()}</>;
  return (
    <OrdersScreen
      controller={orders}
      onSignedOut={() => setSignedOut(true)}
      onOpenRetained={openRetained}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    />
  );
}

/** What Vemo remembers; the sign-in page takes its place once the session is gone. */
export function RetainedPage({
  retained,
  orders,
  signedOutPage,
}: {
  retained: RetainedController;
  orders: OrdersController;
  signedOutPage: () => ReactNode;
}) {
  const navigation = useNavigation();
  const [signedOut, setSignedOut] = useState(false);
  if (signedOut) return <>{signedOutPage()}</>;
  return (
    <RetainedScreen
      retained={retained}
      orders={orders}
      onSignedOut={() => setSignedOut(true)}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    />
  );
}

export function SharePage() {
  const { shareImage, viewCapture, clipboard } = useServices();
  return <ShareScreen shareImage={shareImage} capture={viewCapture} clipboard={clipboard} />;
}
