// Bound values for SQL that more than one area builds from a param.

/** A LIKE pattern that finds the text as it is: %, _ and the escape itself lose their meaning. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** A record number as the app sends it, number or digits; anything else names no record. */
export function recordNumber(id: string): number | undefined {
  return /^\d{1,15}$/.test(id) ? Number(id) : undefined
}

/**
 * A select list written against the reply row it fills: every field of the row is given its SQL
 * expression, and no other, so an alias that drifts from the catalog's field name fails the type check.
 */
export function select<T>(columns: { readonly [K in keyof T]-?: string }): string {
  return Object.entries(columns)
    .map(([field, expr]) => (expr === field ? field : `${expr as string} AS ${field}`))
    .join(', ')
}
