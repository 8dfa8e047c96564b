export type IconImageProps = {
  /** Where the encoded icon is loaded from (see `imageSourceFromEncodedImage`). */
  readonly uri: string;
  /** Width and height, in logical pixels; the icon is drawn in a circle of that size. */
  readonly size: number;
  readonly onError: () => void;
  readonly testID?: string;
};
