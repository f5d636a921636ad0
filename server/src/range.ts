const RANGE_SPEC = /^(?:(\d+)-(\d*)|-\d+)$/;

/**
 * Whether a Range header is a well-formed bytes range set. One that is not is ignored and the whole file is
 * sent; one that is well formed but lies past the end of the file is still a 416.
 */
export function isValidRange(header: string): boolean {
  const set = /^ *bytes=(.*)$/.exec(header)?.[1];
  if (set === undefined) return false;
  const specs = set
    .split(',')
    .map((spec) => spec.trim())
    .filter(Boolean);
  if (specs.length === 0) return false;
  return specs.every((spec) => {
    const match = RANGE_SPEC.exec(spec);
    if (!match) return false;
    const [, first, last] = match;
    return first === undefined || !last || Number(last) >= Number(first);
  });
}
