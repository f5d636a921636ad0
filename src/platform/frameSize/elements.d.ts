// The two modules of React Navigation's elements the web's frame-size provider builds on; the
// package does not list them among its entry points.
declare module '@react-navigation/elements/lib/module/getNamedContext.js' {
  import type { Context } from 'react';

  export function getNamedContext<T>(name: string, initialValue: T): Context<T>;
}

declare module '@react-navigation/elements/lib/module/useFrameSize.js' {
  export { useFrameSize } from '@react-navigation/elements';
}
