import { useEffect, useRef } from 'react';

/** Sets the document title and moves focus to the page's heading, so a screen reader hears the new page. */
export function usePageHeading<T extends HTMLElement>(title: string) {
  const heading = useRef<T>(null);
  useEffect(() => {
    document.title = `${title} · Vorped studio`;
  }, [title]);
  useEffect(() => {
    heading.current?.focus();
  }, []);
  return heading;
}
