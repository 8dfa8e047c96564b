import type { IconImageComponent } from './image.types';

/**
 * An app's icon in a circle, as a plain image element. React Native's image
 * view would load each new icon again in script and render its row a second
 * time when it arrives; in a fling that binds twenty rows a frame, that is
 * what stalls frames. The browser fetches and decodes this one on its own.
 */
export const IconImage: IconImageComponent = ({ uri, size, onError, testID }) => {
  return (
    <img
      alt=""
      data-testid={testID}
      decoding="async"
      draggable={false}
      height={size}
      onError={onError}
      src={uri}
      style={{ borderRadius: '50%', display: 'block', flexShrink: 0, height: size, objectFit: 'cover', width: size }}
      width={size}
    />
  );
};
