/** The objects of a list from the server, anything else in it dropped; undefined when it is no list. */
export function recordsOf<T extends object>(list: unknown): T[] | undefined {
  if (!Array.isArray(list)) return undefined
  return list.filter((r): r is T => r !== null && typeof r === 'object' && !Array.isArray(r))
}
