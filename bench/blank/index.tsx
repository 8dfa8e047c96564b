import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

// Its text named for the browser's Element Timing, as the preview's first row is, so both are timed alike.
const nameForTiming = (element: unknown) => (element as HTMLElement | null)?.setAttribute?.('elementtiming', 'first-row');

registerRootComponent(function Blank() {
  return (
    <Text ref={nameForTiming} testID="blank-text">
      Hello
    </Text>
  );
});
