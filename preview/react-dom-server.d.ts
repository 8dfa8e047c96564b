// The project has no @types/react-dom (the app renders through react-native-web); the first frame's render uses just this.
declare module 'react-dom/server.browser' {
  import type { ReactNode } from 'react';

  export function renderToString(children: ReactNode): string;
}
