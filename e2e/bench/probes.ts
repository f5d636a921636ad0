// Scripts that run inside the page, kept as text so that nothing of this build's helpers leaks
// into the app under measurement. Paint times come from Element Timing: an element is marked as
// soon as it is inserted (a mutation callback runs before the next frame), and the browser
// reports when it first painted it. Where Element Timing gives no time, the start of the next
// frame after the insertion stands in.

/**
 * Marks the first element a selector finds, under a name, and keeps its paint time in
 * `window.__paints[name]`. Also keeps the first contentful paint as `__paints.fcp`, and every
 * long task (over 50 ms) on the page's thread as `{ start, ms }` in `window.__longTasks`.
 */
export const paintProbe = (marks: Record<string, string>) => `
  (() => {
    const marks = ${JSON.stringify(Object.entries(marks))};
    const paints = (window.__paints = {});
    const longTasks = (window.__longTasks = []);
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longTasks.push({ start: entry.startTime, ms: entry.duration });
    });
    tasks.observe({ type: 'longtask' });
    window.__takeLongTasks = () => {
      for (const entry of tasks.takeRecords())
        longTasks.push({ start: entry.startTime, ms: entry.duration });
      return longTasks;
    };
    const inserted = {};
    const keep = (name, time) => {
      if (!(name in paints) && time > 0) paints[name] = time;
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) keep(entry.identifier, entry.renderTime || entry.loadTime);
    }).observe({ type: 'element', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'first-contentful-paint') keep('fcp', entry.startTime);
    }).observe({ type: 'paint', buffered: true });
    const textHolder = (element) => {
      // Element Timing reports text on the element that holds the text node itself.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if (node.textContent.trim()) return node.parentElement;
      return element;
    };
    const look = () => {
      for (const [name, selector] of marks) {
        if (name in inserted) continue;
        const found = document.querySelector(selector);
        if (!found) continue;
        inserted[name] = performance.now();
        textHolder(found).setAttribute('elementtiming', name);
        requestAnimationFrame((frameStart) => {
          // Fallback only: a text that Element Timing did not report within two seconds.
          setTimeout(() => keep(name, frameStart), 2000);
        });
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  })();
`;

/**
 * Times every counted press: from the pointer's release (React Native Web runs `onPress` on it)
 * to the paint of the pop-up's text. Each pop-up is a new element, so each gets its own mark.
 * `window.__presses` holds `{ released, painted }` pairs in page time.
 *
 * The harness waits through `window.__pressWaits`, promises that settle from the page's own
 * callbacks, so that between a release and its paint nothing of the harness runs on the page's
 * thread (polling a selector would):
 * - `popupGone()` settles once no pop-up is on the screen;
 * - `painted()` settles with the next press after the call once its pop-up has painted, so it
 *   can be asked for before the press.
 */
export const PRESS_PROBE = `
  (() => {
    const presses = (window.__presses = []);
    let serial = 0;
    let open = null;
    let waiters = [];
    const settle = () => {
      const still = [];
      for (const waiter of waiters) if (!waiter()) still.push(waiter);
      waiters = still;
    };
    const popup = () => document.querySelector('[data-testid="popupText"]');
    window.__pressWaits = {
      popupGone: () => new Promise((resolve) => {
        const check = () => (popup() ? false : (resolve(), true));
        if (!check()) waiters.push(check);
      }),
      painted: () => new Promise((resolve) => {
        const index = presses.length;
        const check = () => {
          const press = presses[index];
          return press && press.painted !== null ? (resolve(press), true) : false;
        };
        if (!check()) waiters.push(check);
      }),
    };
    const paint = (press, time) => {
      if (press.painted !== null) return;
      press.painted = time;
      settle();
    };
    document.addEventListener(
      'pointerup',
      (event) => {
        open = { released: event.timeStamp, painted: null, name: null };
        presses.push(open);
      },
      true,
    );
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const press = presses.find((p) => p.name === entry.identifier);
        if (press) paint(press, entry.renderTime || entry.loadTime);
      }
    }).observe({ type: 'element' });
    // Only added elements are looked at: the observer runs in the same task as the press.
    const mark = (shown) => {
      if (shown.dataset.benchMarked || !open) return;
      const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
      let holder = null;
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if (node.textContent.trim()) { holder = node.parentElement; break; }
      if (!holder) return;
      shown.dataset.benchMarked = '1';
      serial += 1;
      open.name = 'popup-' + serial;
      holder.setAttribute('elementtiming', open.name);
      const press = open;
      requestAnimationFrame((frameStart) => {
        // Fallback only: a text that Element Timing did not report within two seconds.
        setTimeout(() => paint(press, frameStart), 2000);
      });
    };
    new MutationObserver((records) => {
      settle();
      for (const record of records)
        for (const node of record.addedNodes) {
          if (node.nodeType !== 1) continue;
          const shown = node.matches('[data-testid="popupText"]')
            ? node
            : node.querySelector('[data-testid="popupText"]');
          if (shown) mark(shown);
        }
    }).observe(document, { childList: true, subtree: true });
  })();
`;

export type ScrollRun = {
  frames: number[];
  longTasks: number[];
  reachedEnd: boolean;
  seconds: number;
};

/**
 * Scrolls the Play list at a steady pace, one step per frame, and times every frame from the
 * first step to the last card, the frames that wait for or draw an arriving page included. At
 * the bottom it waits for the next page; when the end was reached during the same movement as
 * the last page (browsers report no flings), it pauses and turns the wheel once, as a user would.
 * Long tasks are collected over the same span.
 */
export const SCROLL_SCRIPT = `async (lastId, STEP) => {
  const list = document.querySelector('[data-testid="playList"]');
  if (!list) throw new Error('no list');
  const frames = [];
  const longTasks = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const loadingMore = () => list.querySelector('[data-testid="listFooterLoader"]') !== null;
  const started = performance.now();
  let previous = await frame();
  let stillSince = 0;
  let reachedEnd = false;
  while (performance.now() - started < 240000) {
    const now = await frame();
    frames.push(now - previous);
    previous = now;
    if (list.scrollTop + list.clientHeight < list.scrollHeight - 2) {
      list.scrollTop += STEP;
      stillSince = 0;
      continue;
    }
    if (loadingMore()) continue;
    if (list.querySelector('[data-testid="videoCard-' + lastId + '"]')) {
      reachedEnd = true;
      break;
    }
    stillSince = stillSince || now;
    if (now - stillSince > 400) {
      list.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true }));
      stillSince = 0;
    }
  }
  // Long tasks are reported a little after they end.
  await new Promise((resolve) => setTimeout(resolve, 200));
  for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
  observer.disconnect();
  return { frames, longTasks, reachedEnd, seconds: (performance.now() - started) / 1000 };
}`;
