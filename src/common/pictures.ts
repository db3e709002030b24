// Pictures the server names: a relative path lies under the file root; anything missing shows a
// neutral drawn placeholder rather than a broken image.
import { COLOURS } from '../shared/colours'
import { fileUrl } from './config'

/** A light frame with a picture glyph, drawn for the app. */
export const DEFAULT_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 90"><rect width="120" height="90" fill="${COLOURS.placeholder}"/>` +
      `<path d="M38 62l14-18 10 12 8-9 12 15z" fill="${COLOURS.placeholderGlyph}"/>` +
      `<circle cx="76" cy="34" r="6" fill="${COLOURS.placeholderGlyph}"/></svg>`,
  )

const ABSOLUTE = /^(https?:|data:image\/|blob:|\/\/)/i

/** The address of a picture the server names by a path, or the fallback when it names none. */
export function picture(path: unknown, fallback: string = DEFAULT_PICTURE): string {
  const text = typeof path === 'string' ? path.trim() : ''
  if (text === '') return fallback
  if (ABSOLUTE.test(text)) return text
  return fileUrl(text.replace(/^\/+/, ''))
}

/** The addresses of a comma-separated list of picture paths, empty entries left out. */
export function pictures(list: unknown): string[] {
  if (typeof list !== 'string') return []
  return list
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => picture(p))
}
