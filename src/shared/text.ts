// Small text helpers shared by the screens; no DOM here, so the server may use them too.

/**
 * Cleans an article or case body pasted from a word processor, step by step: bare <xml> and
 * <style> blocks go with their content, then every tag, then blanks and "|" left at line ends,
 * then "&nbsp;". The result holds no mark-up, only text and character references.
 */
export function removeWordXml(content: string): string {
  return content
    .replace(/<xml>[\s\S]*?<\/xml>/gi, '')
    .replace(/<style>[\s\S]*?<\/style>/gi, '')
    .replace(/<\/?[^>]*>/g, '')
    .replace(/[ |]+(?=\r?\n)/g, '')
    .replace(/&nbsp;/gi, '')
}

/** The date part of a "date time" text: what stands before the first blank, or the whole text. */
export function datePart(text: string | undefined): string {
  if (!text) return ''
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

/** A value the server may send as text or as a number, read as text; anything else reads "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
