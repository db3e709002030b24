// The stand-in pages shown in the app's frame look as the app's own screens do: their sizes are rem, so
// the phone's text size flows through, and the app's care mode (长辈版), passed as `care=1` in the
// address, draws their larger look, its rules under the class "care" on <html>.
import { CARE_PARAM } from '../../src/shared/care'

/** Whether a query (or a posted form) asks for the care look. */
export function careAsked(query: unknown): boolean {
  const v = query && typeof query === 'object' ? (query as Record<string, unknown>)[CARE_PARAM] : undefined
  return (Array.isArray(v) ? (v as unknown[])[0] : v) === '1'
}

/**
 * What every stand-in page's look shares, at the app's own steps: body text 15 px (18 px in care mode),
 * lines spaced 1.6, and targets of 44 px (60 px in care mode).
 */
export const BASE_STYLE = `*{box-sizing:border-box}body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;font-size:.9375rem;line-height:1.6}
input,button{font:inherit;min-height:2.75rem}.care body{font-size:1.125rem}.care input,.care button{min-height:3.75rem}`
