// Expo's web runtime: the loader of the screens' chunks, which takes the bundle's address while
// the page's script still runs.
import 'expo';

import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

import { RouterComponent } from './RouterComponent';

/** Lets the browser draw and answer input before the next step of the start. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Draws the app into the page's root, in steps of their own: the page's script, React DOM, the
 * root component's code (with the style sheet it sets up), and its first render. Each module runs
 * when first used (metro.config.js), so one task held them all; on a slow phone that was a
 * quarter of a second in which the page could not answer.
 */
export function start(): void {
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no element with the id "root"');
  void (async () => {
    await nextTask();
    const root = createRoot(rootTag);
    await nextTask();
    // Reading the component runs its module, and the style sheet and services it sets up.
    const App = RouterComponent;
    await nextTask();
    root.render(createElement(App));
  })();
}
