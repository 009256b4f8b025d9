import { t } from '../texts';
import { SubScreen } from '../ui/SubScreen';

// The secondary screens the shell opens as full-screen pages; each feature replaces its own here.

export function ApprovalsPage() {
  return <SubScreen title={t('approvals.title')} />;
}

export function JournalPage() {
  return <SubScreen title={t('journal.title')} />;
}

export function OrdersPage() {
  return <SubScreen title={t('orders.title')} />;
}

export function SharePage() {
  return <SubScreen title={t('share.title')} />;
}
