/**
 * Readers of a page's query as `onLoad` hands it over: values exactly as written in the URL.
 * Every reader takes an absent key as absent and never throws on what a link carries.
 */

export type RawQuery = Readonly<Record<string, string | undefined>>

const ESCAPE_RUN = /(?:%[0-9A-Fa-f]{2})+/g

/**
 * Decodes URI escapes. A malformed escape ("%E4" alone, "%zz") stays as written while the
 * well-formed ones around it are decoded, so a damaged link still shows what it can.
 */
export function decodeQueryValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value.replace(ESCAPE_RUN, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return decodeRunPartly(run)
      }
    })
  }
}

/** Decodes the longest well-formed prefixes of a run of escapes, keeping the bytes that are not. */
function decodeRunPartly(run: string): string {
  const codes = run.match(/%[0-9A-Fa-f]{2}/g) ?? []
  let out = ''
  let i = 0
  while (i < codes.length) {
    let done = false
    for (let end = Math.min(codes.length, i + 4); end > i; end--) {
      try {
        out += decodeURIComponent(codes.slice(i, end).join(''))
        i = end
        done = true
        break
      } catch {
        // a shorter sequence may still decode
      }
    }
    if (!done) out += codes[i++]
  }
  return out
}

/** The decoded text of `key`, or `fallback` when the key is absent. */
export function queryText(query: RawQuery, key: string, fallback = ''): string {
  const raw = query[key]
  return raw === undefined ? fallback : decodeQueryValue(raw)
}

/**
 * A numeric id: the decoded value when it is digits only and a safe integer, else null, so the
 * page can show its invalid-link message ("12a", "", "-1", "1e3" and "%E4" are all null).
 */
export function queryId(query: RawQuery, key: string): number | null {
  const raw = query[key]
  if (raw === undefined) return null
  const text = decodeQueryValue(raw).trim()
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : null
}

const TRUE_WORDS = new Set(['1', 'true', 'yes'])
const FALSE_WORDS = new Set(['0', 'false', 'no'])

/** A switch: "1", "true", "yes" are on; "0", "false", "no" off; anything else, or no key, is `fallback`. */
export function queryFlag(query: RawQuery, key: string, fallback = false): boolean {
  const raw = query[key]
  if (raw === undefined) return fallback
  const text = decodeQueryValue(raw).trim().toLowerCase()
  if (TRUE_WORDS.has(text)) return true
  if (FALSE_WORDS.has(text)) return false
  return fallback
}
