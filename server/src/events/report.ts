/*
 * Lays out event statistics as plain text for a terminal. The report opens with the period, then
 * always has a daily section, which says so when nothing was counted, while the ad and drop
 * sections appear only when they have rows. Each section passes its rows through the same table
 * builder, which works out widths and alignment from the cells it receives.
 */
import { type EventStats } from './stats';

type Cell = string | number;

/** A plain text table: numbers right-aligned, text left-aligned, columns two spaces apart. */
export function textTable(header: readonly string[], rows: readonly (readonly Cell[])[]): string {
  // A missing cell measures as empty text, so a short row cannot break the width.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => String(row[column] ?? '').length)),
  );
  // One text cell makes the whole column left-aligned. The length check matters because every() is
  // true for an empty list.
  const numeric = header.map(
    (_, column) => rows.length > 0 && rows.every((row) => typeof row[column] === 'number'),
  );
  const line = (cells: readonly Cell[]) =>
    cells
      .map((cell, column) =>
        numeric[column]
          ? String(cell).padStart(widths[column] ?? 0)
          : String(cell).padEnd(widths[column] ?? 0),
      )
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/**
 * Returns text even for a number, so textTable aligns this column left.
 */
const percentText = (value: number | null) => (value === null ? '-' : `${value}%`);

const MAX_NAME = 40;

/** A catalogue name on one line of bounded width, so no name can break the table. */
function nameText(name: string | null): string {
  if (name === null) return '(not in the catalogue)';
  const line = name.replace(/[\u0000-\u001f\u007f-\u009f]+/g, ' ').trim();
  // The ellipsis takes one of the 40 places: a 50-character name keeps its first 39.
  return line.length > MAX_NAME ? `${line.slice(0, MAX_NAME - 1)}…` : line;
}

/** The stats as the CLI prints them. */
export function formatStats(stats: EventStats): string {
  const parts = [`Events from ${stats.from} to ${stats.to} (${stats.days} days, UTC)`];
  parts.push(
    stats.daily.length === 0
      ? 'No events counted.'
      : `Per day and event:\n${textTable(
          ['Day', 'Event', 'Count'],
          stats.daily.map((row) => [row.day, row.name, row.count]),
        )}`,
  );
  if (stats.ads.length > 0) {
    parts.push(
      `Per ad (opened = games started):\n${textTable(
        ['Ad', 'Name', 'Opened', 'Finished', 'Abandoned', 'Shared', 'Average score'],
        stats.ads.map((ad) => [
          ad.ad_id,
          nameText(ad.name),
          ad.opened,
          ad.finished,
          ad.abandoned,
          ad.shared,
          percentText(ad.average_percent),
        ]),
      )}`,
    );
  }
  if (stats.dropped.length > 0) {
    parts.push(
      `Dropped:\n${textTable(
        ['Day', 'Reason', 'Event', 'Count'],
        stats.dropped.map((row) => [row.day, row.reason, row.name || '(unknown)', row.count]),
      )}`,
    );
  }
  return `${parts.join('\n\n')}\n`;
}
