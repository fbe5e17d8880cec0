/** An unbiased shuffle: Fisher–Yates over a uniform whole-number source. */
import { randomInt } from 'node:crypto'

/** A uniform whole number in [0, bound). */
export type RandomBelow = (bound: number) => number

/** The process's cryptographic source, uniform by rejection. */
export const cryptoBelow: RandomBelow = (bound) => randomInt(bound)

/** A shuffled copy: every order is equally likely when `below` is uniform. */
export function shuffled<T>(items: readonly T[], below: RandomBelow = cryptoBelow): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = below(i + 1)
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}
