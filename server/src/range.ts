const ONE_RANGE = /^(?:(\d+)-(\d*)|-\d+)$/;

/**
 * Whether a Range header is a well-formed bytes range set. One that is not is ignored and the whole file is
 * sent; one that is well formed but lies past the end of the file is still a 416.
 */
export function isValidRange(header: string): boolean {
  const set = /^ *bytes=(.*)$/.exec(header)?.[1];
  if (set === undefined) return false;
  const ranges = set
    .split(',')
    .map((range) => range.trim())
    .filter(Boolean);
  if (ranges.length === 0) return false;
  return ranges.every((range) => {
    const match = ONE_RANGE.exec(range);
    if (!match) return false;
    const [, first, last] = match;
    return first === undefined || !last || Number(last) >= Number(first);
  });
}
