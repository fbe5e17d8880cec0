/** Typed reads of a JSON request body's fields. */
import { Refusal, refuse } from './envelope'
import { isRecord } from './http'

export class BodyFields {
  private constructor(readonly raw: Readonly<Record<string, unknown>>) {}

  /** The fields of a JSON object body; anything else is refused with `refusal` (or 400 and that message). */
  static of(body: unknown, refusal?: string | Refusal): BodyFields {
    if (!isRecord(body)) throw refusal instanceof Refusal ? refusal : refuse.badRequest(refusal)
    return new BodyFields(body)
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
}
