import { createAnnounceRule } from './rule';
import type { LiveRegion } from './types';

export type { LiveRegion } from './types';

const rule = createAnnounceRule();

// One polite live region for the whole page, made before anything is said: a region that
// appears together with its text is not read by every screen reader. The texts themselves carry
// no live region, or they would be read twice.
export const liveRegion: LiveRegion = 'none';

const REGION_ID = 'vorped-announcer';
// Clearing first and writing a moment later makes a repeated text count as a change.
const WRITE_DELAY_MS = 100;
let pending: ReturnType<typeof setTimeout> | null = null;

function region(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let node = document.getElementById(REGION_ID);
  if (!node) {
    node = document.createElement('div');
    node.id = REGION_ID;
    node.setAttribute('role', 'status');
    node.setAttribute('aria-live', 'polite');
    node.setAttribute('aria-atomic', 'true');
    node.setAttribute('data-testid', 'announcer');
    Object.assign(node.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      padding: '0',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
      border: '0',
    });
    document.body.appendChild(node);
  }
  return node;
}

// Made as the app loads, so that the first announcement is read too.
if (typeof document !== 'undefined' && document.body) region();

export function announce(text: string): boolean {
  const node = region();
  if (!node || !rule.accept(text, Date.now())) return false;
  node.textContent = '';
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    node.textContent = text;
  }, WRITE_DELAY_MS);
  return true;
}

export function resetAnnouncementsForTesting(): void {
  rule.reset();
}
