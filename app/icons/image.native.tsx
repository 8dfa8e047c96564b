import { Image } from 'react-native';

import type { IconImageComponent } from './image.types';

/** An app's icon in a circle with a transparent background, decoded by React Native's image view. */
export const IconImage: IconImageComponent = ({ uri, size, onError, testID }) => {
  return (
    <Image
      onError={onError}
      source={{ uri }}
      style={{ backgroundColor: 'transparent', borderRadius: size / 2, height: size, width: size }}
      testID={testID}
    />
  );
};
