// react-dom 19 ships no types and @types/react-dom is not installed: the one entry the studio uses.
declare module 'react-dom/client' {
  import { type ReactNode } from 'react';

  export type Root = { render: (children: ReactNode) => void; unmount: () => void };
  export function createRoot(container: Element | DocumentFragment): Root;
}

// Vite bundles the page's style sheet from its import.
declare module '*.css';
