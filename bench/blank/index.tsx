import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

registerRootComponent(function Blank() {
  return <Text testID="blank-text">Hello</Text>;
});
