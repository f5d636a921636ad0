/** The studio's pages, each with its own address under /studio/. */
export type Route =
  | { page: 'ads' }
  | { page: 'new' }
  | { page: 'edit'; id: number }
  | { page: 'annotate'; id: number }
  | { page: 'compare'; id: number }
  | { page: 'missing' };

export const BASE = '/studio';

export function parseRoute(pathname: string): Route {
  const path = pathname.startsWith(BASE) ? pathname.slice(BASE.length) : pathname;
  // Dropping empty segments makes leading, trailing and doubled slashes harmless:
  // `/studio/ads/12/` gives `ads` and `12`, the edit page.
  const parts = path.split('/').filter(Boolean);
  if (parts.length === 0) return { page: 'ads' };
  if (parts[0] !== 'ads') return { page: 'missing' };
  if (parts.length === 2 && parts[1] === 'new') return { page: 'new' };
  // Sixteen digits can still exceed the largest safe integer, 9007199254740991, so the next line
  // checks the number as well; it also catches the NaN of a segment that did not match.
  const id = /^[1-9]\d{0,15}$/.test(parts[1] ?? '') ? Number(parts[1]) : NaN;
  if (!Number.isSafeInteger(id)) return { page: 'missing' };
  if (parts.length === 2) return { page: 'edit', id };
  if (parts.length === 3 && parts[2] === 'annotate') return { page: 'annotate', id };
  if (parts.length === 3 && parts[2] === 'compare') return { page: 'compare', id };
  return { page: 'missing' };
}

export function pathOf(route: Route): string {
  switch (route.page) {
    case 'ads':
    // A missing page has no address of its own and leads to the ad list.
    case 'missing':
      return `${BASE}/`;
    case 'new':
      return `${BASE}/ads/new`;
    case 'edit':
      return `${BASE}/ads/${route.id}`;
    // Here the page's name doubles as the last segment, so it must match what `parseRoute`
    // compares against.
    default:
      return `${BASE}/ads/${route.id}/${route.page}`;
  }
}
