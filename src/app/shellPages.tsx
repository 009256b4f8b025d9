import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { ApprovalsController } from '../approvals/approvalsController';
import { ApprovalsScreen } from '../approvals/ApprovalsScreen';
import type { JournalController } from '../feeds/journalController';
import { JournalScreen } from '../feeds/JournalScreen';
import { ShareScreen } from '../notebook/ShareScreen';
import { t } from '../texts';
import { SubScreen } from '../ui/SubScreen';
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

export function OrdersPage() {
  return <SubScreen title={t('orders.title')} />;
}

export function SharePage() {
  const { shareImage, viewCapture, clipboard } = useServices();
  return <ShareScreen shareImage={shareImage} capture={viewCapture} clipboard={clipboard} />;
}
