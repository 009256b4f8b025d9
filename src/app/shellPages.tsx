import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { JournalController } from '../feeds/journalController';
import { JournalScreen } from '../feeds/JournalScreen';
import { t } from '../texts';
import { SubScreen } from '../ui/SubScreen';

// The secondary screens the shell opens as full-screen pages; each feature replaces its own here.

export function ApprovalsPage() {
  return <SubScreen title={t('approvals.title')} />;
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
  return <SubScreen title={t('share.title')} />;
}
