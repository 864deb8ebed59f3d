// Reading the server's records tolerantly, in one place: an optional field left out, a number
// sent as text, or a success answer of another shape reads as empty rather than breaking a screen.

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** An optional field counts as set unless it is absent, null or "" (0 is a value). */
export function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A list, or none. */
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The records of a page, or none. */
export function recordsOf<T>(page: unknown): T[] {
  return isRecord(page) ? listOf<T>(page.records) : []
}

/** A number, or numeric text read as one; anything else is undefined. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Text, or a number as text; anything else (absent, null, an object) is "". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The page count of a paged answer; undefined when it sends none. */
export function pagesOf(page: unknown): number | undefined {
  return isRecord(page) ? numberOf(page.pages) : undefined
}
