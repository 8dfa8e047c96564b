import type { ReactElement, ReactNode } from 'react';

/** Hands the app the system bars' insets and the frame it is drawn in, above everything else. */
export type SafeAreaRootComponent = (props: { children: ReactNode }) => ReactElement;
