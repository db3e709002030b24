// The text a reader sees of a case body, as the case search was first filled with it.
// A copy for the migrations, as it stood when they reached main: never edited (a later migration that
// needs it otherwise takes a copy of its own).

const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", nbsp: ' ' }

/** A body pasted from a word processor, cleaned: <xml> and <style> blocks, tags, blanks at line ends, "&nbsp;". */
function removeWordXml(content: string): string {
  return content
    .replace(/<xml>[\s\S]*?<\/xml>/gi, '')
    .replace(/<style>[\s\S]*?<\/style>/gi, '')
    .replace(/<\/?[^>]*>/g, '')
    .replace(/[ |]+(?=\r?\n)/g, '')
    .replace(/&nbsp;/gi, '')
}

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

/** The text a reader sees of a body: cleaned, references read, blanks run together. */
export function visibleText(content: string): string {
  return readReferences(removeWordXml(content)).replace(/\s+/g, ' ').trim()
}
