/*
 * Compares, kind by kind, the breakpoints derived from a set of marks with those published now,
 * and renders them as a table. The comparison itself is done by `compareBreakpoints`; the
 * component picks its input and marks each row whose two values differ. It keeps no state, so the
 * table follows its props.
 */
import { type AdType, type CatalogueBreakpoint, type Mark } from '../domain/types';
import { compareBreakpoints } from '../domain/breakpoints';
import { kindInfo } from '../domain/kinds';

type Props = {
  type: AdType;
  duration: number;
  marks: readonly Mark[];
  published: readonly CatalogueBreakpoint[];
  isPublished: boolean;
  caption: string;
  testId: string;
};

/** What the marks would publish, kind by kind, next to what the app plays now. */
export function BreakpointsTable({
  type,
  duration,
  marks,
  published,
  isPublished,
  caption,
  testId,
}: Props) {
  // An ad that is not published is compared with an empty list, so whatever `published` still
  // holds plays no part in the rows.
  const rows = compareBreakpoints(type, duration, marks, isPublished ? published : []);
  const unit = type === 'play' ? 'count' : 'first second';
  return (
    <table className="breakpoints" data-testid={testId}>
      <caption>{caption}</caption>
      <thead>
        <tr>
          <th scope="col">Kind</th>
          <th scope="col">From the marks ({unit})</th>
          <th scope="col">Published</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr
            key={row.kind}
            className={row.derived !== row.published ? 'differs' : undefined}
            data-testid={`breakpoint-${row.kind}`}
          >
            <th scope="row">{kindInfo(row.kind).label}</th>
            <td data-testid={`derived-${row.kind}`}>{row.derived ?? '—'}</td>
            <td data-testid={`published-${row.kind}`}>{row.published ?? '—'}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
