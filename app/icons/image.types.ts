import type { ReactElement } from 'react';

export type IconImageProps = {
  /** Where the encoded icon is loaded from (see `imageSourceFromEncodedImage`). */
  readonly uri: string;
  /** Width and height, in logical pixels; the icon is drawn in a circle of that size. */
  readonly size: number;
  readonly onError: () => void;
  readonly testID?: string;
};

/** An app's icon in a circle, drawn by each renderer its own way. */
export type IconImageComponent = (props: IconImageProps) => ReactElement;
