/** The list with a further page appended, leaving out any ad it shows already. */
export function appendPage<T extends { id: number }>(list: readonly T[], page: readonly T[]): T[] {
  const shown = new Set(list.map((ad) => ad.id));
  const added: T[] = [];
  for (const ad of page) {
    if (shown.has(ad.id)) continue;
    shown.add(ad.id);
    added.push(ad);
  }
  return [...list, ...added];
}
