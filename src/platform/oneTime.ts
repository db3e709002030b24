/** A value nobody can guess, for one use: 128 random bits as 32 hexadecimal digits. */
export function oneTimeValue(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
