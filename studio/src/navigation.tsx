import { type MouseEvent, type ReactNode, useEffect, useState } from 'react';

import { parseRoute, pathOf, type Route } from './domain/routes';

const listeners = new Set<() => void>();

export function navigate(route: Route | string, replace = false): void {
  const path = typeof route === 'string' ? route : pathOf(route);
  if (replace) window.history.replaceState(null, '', path);
  else window.history.pushState(null, '', path);
  listeners.forEach((listener) => listener());
}

/** The page the address names; follows links, navigate() and the browser's back and forward. */
export function useRoute(): Route {
  const [route, setRoute] = useState(() => parseRoute(window.location.pathname));
  useEffect(() => {
    const update = () => setRoute(parseRoute(window.location.pathname));
    listeners.add(update);
    window.addEventListener('popstate', update);
    return () => {
      listeners.delete(update);
      window.removeEventListener('popstate', update);
    };
  }, []);
  return route;
}

type LinkProps = {
  to: Route;
  children: ReactNode;
  testId: string;
  className?: string;
  label?: string;
};

/** A real link (it opens in a new tab too) that changes the page without a reload. */
export function Link({ to, children, testId, className, label }: LinkProps) {
  const href = pathOf(to);
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey)
      return;
    event.preventDefault();
    navigate(to);
  };
  return (
    <a href={href} onClick={onClick} data-testid={testId} className={className} aria-label={label}>
      {children}
    </a>
  );
}
