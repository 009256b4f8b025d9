import { useNavigation } from '@react-navigation/native';

import { OnboardingScreen } from './OnboardingScreen';

/** The introduction replayed from the More tab: finishing it closes the page. */
export function IntroPage() {
  const navigation = useNavigation();
  return (
    <OnboardingScreen
      onDone={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}
