/** URI text helpers shared by the app and the web map pages (which load nothing outside src/hybrid/). */

/** Decodes URI text up to twice, each pass only while an escape is left; a bad escape ends the passes. */
export function decodeTwice(value: string): string {
  let out = value
  for (let pass = 0; pass < 2 && /%[0-9a-fA-F]{2}/.test(out); pass++) {
    try {
      out = decodeURIComponent(out)
    } catch {
      break
    }
  }
  return out
}
