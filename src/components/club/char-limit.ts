/** Text lengths as users see them: one per grapheme cluster ("👨‍👩‍👧" and "é" are one each). */
import type { Directive } from 'vue'

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' }) : null

/** The characters of `text`: grapheme clusters, or code points where the engine has no segmenter. */
function charsOf(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text)
}

export function charCount(text: string): number {
  return charsOf(text).length
}

/** `text` cut to its first `max` characters. */
export function clipChars(text: string, max: number): string {
  if (text.length <= max) return text
  const chars = charsOf(text)
  return chars.length <= max ? text : chars.slice(0, max).join('')
}

type Field = (HTMLInputElement | HTMLTextAreaElement) & { composing?: boolean; __charLimit?: number }

function fieldOf(el: HTMLElement): Field | null {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : el.querySelector<Field>('input, textarea')
}

function clip(e: Event): void {
  const field = e.target as Field
  if (field.composing || (e as InputEvent).isComposing || field.__charLimit === undefined) return
  const clipped = clipChars(field.value, field.__charLimit)
  if (clipped === field.value) return
  field.value = clipped
  // The model (v-model or a Vant field) takes the cut text from a second input event.
  field.dispatchEvent(new Event('input', { bubbles: true }))
}

/**
 * `v-char-limit="50"` on an input, a textarea or a component holding one: at most that many
 * characters as `charCount` counts them (a `maxlength` counts UTF-16 units, an emoji as two).
 * Text being composed by an input method is cut when the composition ends.
 */
export const vCharLimit: Directive<HTMLElement, number> = {
  mounted(el, { value }) {
    const field = fieldOf(el)
    if (!field) return
    field.__charLimit = value
    field.addEventListener('input', clip)
    field.addEventListener('compositionend', clip)
  },
  updated(el, { value }) {
    const field = fieldOf(el)
    if (field) field.__charLimit = value
  },
  beforeUnmount(el) {
    const field = fieldOf(el)
    if (!field) return
    field.removeEventListener('input', clip)
    field.removeEventListener('compositionend', clip)
  },
}
