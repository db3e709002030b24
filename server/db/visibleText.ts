import { removeWordXml } from '../../src/shared/text'

const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", nbsp: ' ' }

/** Character references read as the characters a page shows for them; an unknown one stays as it is. */
function readReferences(text: string): string {
  return text.replace(
    /&(?:#(\d{1,7})|#x([0-9a-f]{1,6})|([a-z]+));/gi,
    (whole, dec?: string, hex?: string, name?: string) => {
      const code = dec ? Number(dec) : hex ? parseInt(hex, 16) : undefined
      if (code !== undefined) return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
      return NAMED[(name ?? '').toLowerCase()] ?? whole
    },
  )
}

/**
 * The text a reader sees of an article or case body: cleaned as the app cleans it before showing it,
 * references read, blanks run together. What a search of the body matches, never its mark-up.
 */
export function visibleText(content: string): string {
  return readReferences(removeWordXml(content)).replace(/\s+/g, ' ').trim()
}
