// The project has no @types/react-dom (the app renders through react-native-web); the DOM tests use just this.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(container: Element): Root;
}
