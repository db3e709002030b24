// The directory's own default pictures, drawn as vectors: a firm's building and a person.
import { COLOURS } from '../../shared/colours'

const { portraitTint, primary, primaryDark } = COLOURS

/**
 * The markup is encoded because a raw "#", as in a hex colour, would end the data address early.
 */
const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">${body}</svg>`)}`

export const FIRM_PICTURE = svg(
  `<rect width="96" height="96" fill="${portraitTint}"/>` +
    `<path d="M18 40 48 22l30 18z" fill="${primary}"/>` +
    `<path d="M24 44h48v4H24zM22 70h52v6H22z" fill="${primaryDark}"/>` +
    `<path d="M28 50h6v18h-6zM45 50h6v18h-6zM62 50h6v18h-6z" fill="${primary}"/>`,
)

/**
 * The background comes first, as later shapes cover earlier ones. The head ends at y 51 (36 + 15)
 * and the shoulders peak at 58, which leaves a gap of 7 units.
 */
export const PERSON_PICTURE = svg(
  `<rect width="96" height="96" fill="${portraitTint}"/>` +
    `<circle cx="48" cy="36" r="15" fill="${primary}"/>` +
    `<path d="M20 84c2-17 13-26 28-26s26 9 28 26z" fill="${primaryDark}"/>`,
)
