import { useNavigation } from '@react-navigation/native';

import { LoginScreen } from '../../account/LoginScreen';
import { snackBar } from '../../ui/SnackBar';
import { useServices } from '../startup/services';

export interface LoginPageProps {
  autoStart: boolean;
  /** The shell's account clearing; absent when the root opens the page. */
  onSignedOut?: () => void;
}

/** The sign-in page over the app's objects; closing it goes back on the navigator that holds it. */
export function LoginPage({ autoStart, onSignedOut }: LoginPageProps) {
  const { login, sessionStorage, deviceAuth, browser, clipboard } = useServices();
  const navigation = useNavigation();
  return (
    <LoginScreen
      login={login}
      sessionStorage={sessionStorage}
      deviceAuth={deviceAuth}
      openExternal={(uri) => browser.open(uri)}
      clipboard={clipboard}
      showMessage={(text) => snackBar.show(text)}
      onSignedOut={onSignedOut}
      autoStart={autoStart}
      onClose={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}
