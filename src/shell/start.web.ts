// Expo's web runtime: the loader of the screens' chunks, which takes the bundle's address while
// the page's script still runs (a namespace import runs the module in place).
import * as expo from 'expo';

import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

import { APP_FONTS } from '@/theme/fonts';

import { firstFacesAt } from './firstFaces';
import { firstPageAddressAt } from './firstPages';
import { RouterComponent } from './RouterComponent';
import { START_STEPS } from './startSteps.web';

/**
 * Lets the browser draw and answer input before the next step of the start. A message rather
 * than a timer: nested timers wait 4 ms each after the fifth, and the page, idle meanwhile, would
 * run its idle callbacks (the other faces' prefetch) before the first screen has painted.
 */
function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Draws the app into the page's root, in steps of their own: the page's script, React DOM, the
 * code every start runs (startSteps.web.ts), and the first render. Each module runs when first
 * used (metro.config.js), so one task held them all; on a slow phone that was a quarter of a
 * second in which the page could not answer.
 */
export function start(): void {
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no element with the id "root"');
  askEarlyForFirstPage();
  // The development server's page keeps Expo's own start, with its bundling indicator.
  if (__DEV__) {
    askForFaces();
    expo.registerRootComponent(RouterComponent);
    return;
  }
  void (async () => {
    // Asking for a face costs a slow phone a tenth of a second: not in the script's own task.
    await nextTask();
    askForFaces();
    await nextTask();
    const root = createRoot(rootTag);
    await nextTask();
    // Reading the steps runs their module, which sets up React Native Web's style sheet.
    const steps = START_STEPS;
    for (const step of steps) {
      await nextTask();
      step();
    }
    await nextTask();
    root.render(createElement(RouterComponent));
  })();
}

/**
 * A list tab asks for its first page once it has drawn and gained focus: on a slow phone a
 * second after the page's script arrived. Opened at such a tab's address, the page asks the
 * browser for that page now, as a preload that the tab's own request then takes up (the same
 * address, mode and credentials), so the cards wait for the answer no longer than for the code.
 */
function askEarlyForFirstPage(): void {
  const address = firstPageAddressAt(location.pathname);
  if (!address) return;
  // The catalogue server names it in the page it serves, so that it does not wait for the script.
  const links = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]');
  if ([...links].some((link) => link.href === address)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = address;
  document.head.appendChild(link);
}

/**
 * The page declares the faces (public/index.html); a face is fetched only when a text needs it,
 * after the first render. Those of the first screen are asked for now instead, while the start
 * runs (a preload in the page would have shared the network with the script itself). The others
 * are prefetched once those have come and the page is idle, so that later screens find them in
 * the cache: only fetched, not loaded, since a face that loads makes the browser lay out the
 * page's text again.
 */
function askForFaces(): void {
  const first = new Set(firstFacesAt(location.pathname).map((role) => APP_FONTS[role]));
  const wanted: Promise<unknown>[] = [];
  document.fonts.forEach((face) => {
    if (first.has(unquoted(face.family)))
      wanted.push(
        face
          .load()
          .catch((error: unknown) => console.debug('font not loaded:', face.family, error)),
      );
  });
  void Promise.all(wanted).then(() => whenIdle(() => prefetchFaces(first)));
}

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

/** Prefetches the file of every face the page's font block declares but `except`. */
function prefetchFaces(except: ReadonlySet<string>): void {
  const block = document.getElementById('vorped-fonts');
  const rules = block instanceof HTMLStyleElement ? block.sheet?.cssRules : undefined;
  for (const rule of rules ?? []) {
    if (!(rule instanceof CSSFontFaceRule)) continue;
    const family = unquoted(rule.style.getPropertyValue('font-family'));
    const file = /url\(["']?([^"')]+)["']?\)/.exec(rule.style.getPropertyValue('src'))?.[1];
    if (except.has(family) || !file) continue;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = file;
    document.head.appendChild(link);
  }
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options: { timeout: number }) => void };

function whenIdle(run: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}
