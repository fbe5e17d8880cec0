/** Typed reads of a JSON request body's fields. */
import { Refusal, refuse } from './envelope'
import { isRecord } from './http'

const refusalOf = (refusal?: string | Refusal): Refusal => (refusal instanceof Refusal ? refusal : refuse.badRequest(refusal))

/** "12" as 12 where a route takes ids as text too; anything else as it is. */
const numeric = (v: unknown): unknown => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v)

export class BodyFields {
  private constructor(readonly raw: Readonly<Record<string, unknown>>) {}

  /** The fields of a JSON object body; anything else is refused with `refusal` (or 400 and that message). */
  static of(body: unknown, refusal?: string | Refusal): BodyFields {
    if (!isRecord(body)) throw refusalOf(refusal)
    return new BodyFields(body)
  }

  /** The entries of a JSON body that is a list of objects; anything else is refused with `refusal`. */
  static items(body: unknown, refusal?: string | Refusal): BodyFields[] {
    if (!Array.isArray(body) || !body.every(isRecord)) throw refusalOf(refusal)
    return body.map((entry) => new BodyFields(entry))
  }

  /** The fields of a JSON object body, or undefined for anything else. */
  static ofObject(body: unknown): BodyFields | undefined {
    return isRecord(body) ? new BodyFields(body) : undefined
  }

  /** The fields of a JSON object body; anything else reads as no fields at all. */
  static lenient(body: unknown): BodyFields {
    return new BodyFields(isRecord(body) ? body : {})
  }

  has(name: string): boolean {
    return this.raw[name] !== undefined
  }

  value(name: string): unknown {
    return this.raw[name]
  }

  /** A string field; '' when it is missing or not a string. */
  text(name: string): string {
    const v = this.raw[name]
    return typeof v === 'string' ? v : ''
  }

  /** A string field, or undefined when it is missing or not a string. */
  optionalText(name: string): string | undefined {
    const v = this.raw[name]
    return typeof v === 'string' ? v : undefined
  }

  /** A finite number field (not a numeric string), or undefined. */
  number(name: string): number | undefined {
    const v = this.raw[name]
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined
  }

  /** A whole-number field (not a numeric string), or undefined. */
  int(name: string): number | undefined {
    const v = this.raw[name]
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined
  }

  /** A boolean field, or undefined. */
  bool(name: string): boolean | undefined {
    const v = this.raw[name]
    return typeof v === 'boolean' ? v : undefined
  }

  /** A field that must be one of `choices`, or undefined. */
  oneOf<T extends string | number>(name: string, choices: readonly T[]): T | undefined {
    const v = this.raw[name]
    return (choices as readonly unknown[]).includes(v) ? (v as T) : undefined
  }

  /** An array field of strings (other entries dropped), or undefined when it is not an array. */
  texts(name: string): string[] | undefined {
    const v = this.raw[name]
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined
  }

  /** An array field of strings, or undefined when it is not an array or an entry is not a string. */
  allTexts(name: string): string[] | undefined {
    const list = this.list(name)
    return list?.every((v): v is string => typeof v === 'string') ? [...list] : undefined
  }

  /** An array field as it is, or undefined when it is not an array. */
  list(name: string): readonly unknown[] | undefined {
    const v = this.raw[name]
    return Array.isArray(v) ? v : undefined
  }

  /**
   * An array field of whole numbers, or undefined when it is not an array or an entry is not a
   * whole number. With `numericText`, an entry "12" reads as 12.
   */
  ints(name: string, options: { numericText?: boolean } = {}): number[] | undefined {
    const list = this.list(name)
    if (!list) return undefined
    const read = options.numericText ? list.map(numeric) : list
    return read.every((v): v is number => typeof v === 'number' && Number.isInteger(v)) ? [...read] : undefined
  }

  /**
   * An object field as fields of its own, or undefined when it is missing. One that is there but
   * not an object is refused with `refusal`, or reads as missing when no refusal is given.
   */
  object(name: string, refusal?: string | Refusal): BodyFields | undefined {
    const v = this.raw[name]
    if (isRecord(v)) return new BodyFields(v)
    if (v !== undefined && refusal !== undefined) throw refusalOf(refusal)
    return undefined
  }

  /** An array field of objects, or undefined when it is not an array or an entry is not an object. */
  objects(name: string): BodyFields[] | undefined {
    const list = this.list(name)
    return list?.every(isRecord) ? list.map((entry) => new BodyFields(entry)) : undefined
  }

  /** The fields as name and value pairs. */
  entries(): [string, unknown][] {
    return Object.entries(this.raw)
  }
}
