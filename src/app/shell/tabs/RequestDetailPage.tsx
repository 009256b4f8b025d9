import { useNavigation } from '@react-navigation/native';

import { RequestDetailScreen } from '../../../feeds/RequestDetailScreen';
import type { RequestsController } from '../../../feeds/requestsController';
import type { OrderContext } from '../../../service/orderContext';

export interface RequestDetailPageProps {
  requests: RequestsController;
  id: number;
  onTalkAbout: (context: OrderContext) => void;
}

/** A request's detail as a page of whichever navigator opened it: the requests tab's, or the app's for the home tab. */
export function RequestDetailPage({ requests, id, onTalkAbout }: RequestDetailPageProps) {
  const navigation = useNavigation();
  return (
    <RequestDetailScreen
      controller={requests}
      id={id}
      onTalkAbout={onTalkAbout}
      onBack={() => navigation.goBack()}
    />
  );
}
