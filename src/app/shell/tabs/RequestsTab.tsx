import { useNavigation } from '@react-navigation/native';

import { RequestsScreen } from '../../../feeds/RequestsScreen';
import { rootPages } from '../pages';
import type { ShellTabProps } from '../shellActions';
import { RequestDetailPage } from './RequestDetailPage';

/** The requests tab's first page, inside the tab's own navigator: a detail opens above it, in the tab. */
export function RequestsTab({ shell, holders }: ShellTabProps) {
  const navigation = useNavigation();
  const { requests } = holders;
  return (
    <RequestsScreen
      controller={requests}
      signedOutPage={shell.loginPage}
      onOpenDetail={(id) =>
        void rootPages.open(
          () => <RequestDetailPage requests={requests} id={id} onTalkAbout={shell.openOrdersAbout} />,
          navigation,
        )
      }
    />
  );
}
