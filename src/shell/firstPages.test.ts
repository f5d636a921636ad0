/*
 * Holds the table of list tabs against the linking configuration, so that the page address worked
 * out from a path belongs to the tab that path opens.
 */
import { listFeatures } from '@/catalogue/lists';
import { sortBy_position } from '@/domain/modes';

import { firstPageAddressAt, TAB_LISTS } from './firstPages';
import { linking } from './linking';

type State = { routes: { name: string; state?: State }[]; index?: number };

/**
 * Without an index the last route counts as focused, as in a state parsed from a path.
 */
const focusedRoute = (state: State | undefined): string | undefined => {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focusedRoute(route.state) : route?.name;
};

describe('the first page a web address asks for', () => {
  it.each(Object.entries(TAB_LISTS))('%s opens the tab of its list', (path, list) => {
    const state = linking.getStateFromPath!(path, linking.config) as State | undefined;
    // A list's kind doubles as its tab's route name: `/tabs/play` must end on `play`.
    expect(focusedRoute(state)).toBe(list.kind);
    expect(firstPageAddressAt(path)).toBe(
      listFeatures[list.kind].firstPageAddress(sortBy_position),
    );
  });

  it('is the same with a trailing slash', () => {
    expect(firstPageAddressAt('/tabs/play/')).toBe(firstPageAddressAt('/tabs/play'));
  });

  it.each(['/', '/welcome', '/landing', '/tabs/search', '/player/101', '/tabs/playx', ''])(
    'is none for %j, which asks for no list page at once',
    (path) => {
      expect(firstPageAddressAt(path)).toBeNull();
    },
  );
});
