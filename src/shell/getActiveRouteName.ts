type NavState = {
  index?: number;
  routes: readonly { name: string; state?: NavState }[];
};

/** Name of the innermost focused route, or null when there is no state yet. */
export function getActiveRouteName(state: NavState | undefined | null): string | null {
  if (!state) return null;
  const route = state.routes[state.index ?? 0];
  if (!route) return null;
  return route.state ? getActiveRouteName(route.state) : route.name;
}
