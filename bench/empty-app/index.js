// The smallest app of the same stack: one text, nothing loaded before it.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Empty() {
  return <Text>Hello</Text>;
}

registerRootComponent(Empty);
