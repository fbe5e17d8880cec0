// Writes the island radio's song (a short looping tune, synthesised and encoded to MP3).
// Run once by hand: node mock-server/tools/make-tune.mjs
import { Mp3Encoder } from '@breezystack/lamejs'
import { writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'

/**
 * The path is resolved from this module's own location, so the script can be run from any working
 * directory.
 */
const out = fileURLToPath(new URL('../files/musics/mvsg.mp3', import.meta.url))
const RATE = 44100
const BEAT = 0.3 // seconds, about 100 beats a minute in eighths

// Melody and bass as [MIDI note or 0 for a rest, beats].
const melody = [
  [72, 1], [74, 1], [76, 2], [79, 2], [76, 1], [74, 1],
  [72, 2], [69, 2], [72, 4],
  [74, 1], [76, 1], [79, 2], [81, 2], [79, 1], [76, 1],
  [74, 4], [0, 2], [67, 2],
  [72, 1], [74, 1], [76, 2], [79, 2], [84, 2],
  [81, 1], [79, 1], [76, 2], [74, 2], [76, 2],
  [72, 2], [74, 1], [76, 1], [74, 2], [69, 2],
  [72, 6], [0, 2],
]
const bass = [
  [48, 8], [45, 8], [41, 8], [43, 8],
  [48, 8], [45, 8], [41, 8], [43, 4], [48, 4],
]

/**
 * MIDI note 69 is A at 440 Hz and twelve semitones double the pitch, so the melody's 72 gives 440
 * * 2 ** (3 / 12), about 523 Hz.
 */
const freq = (note) => 440 * 2 ** ((note - 69) / 12)
/**
 * The melody alone sets the length: 64 beats * 0.3 s * 44100 = 846720 samples, or 19.2 s. The bass
 * also adds up to 64 beats; a longer part would be cut off at the end of the mix.
 */
const beats = melody.reduce((n, [, b]) => n + b, 0)
const total = Math.round(beats * BEAT * RATE)
const mix = new Float32Array(total)

function voice(notes, gain, shape) {
  let at = 0
  for (const [note, b] of notes) {
    const length = Math.round(b * BEAT * RATE)
    if (note) {
      const f = freq(note)
      for (let i = 0; i < length && at + i < total; i++) {
        const t = i / RATE
        // The 20 ms rise from zero keeps each note from starting with a click, and the exponential
        // decay is faster for the plucked voice.
        const envelope = Math.min(1, t / 0.02) * Math.exp(-t * (shape === 'pluck' ? 3.2 : 1.2))
        const phase = 2 * Math.PI * f * t
        const tone = shape === 'pluck'
          ? Math.sin(phase) + 0.35 * Math.sin(2 * phase) + 0.12 * Math.sin(3 * phase)
          : Math.sin(phase) + 0.2 * Math.sin(2 * phase)
        mix[at + i] += gain * envelope * tone
      }
    }
    // A rest adds no sound but must still move the position on, or later notes would come early.
    at += length
  }
}

voice(melody, 0.32, 'pluck')
voice(bass, 0.22, 'pad')
// a soft shaker on every beat
for (let beat = 0; beat < beats; beat++) {
  const start = Math.round(beat * BEAT * RATE)
  let seed = beat * 9301 + 49297
  for (let i = 0; i < 1800 && start + i < total; i++) {
    // This generator starts from the beat number instead of Math.random, so every run produces the
    // same noise.
    seed = (seed * 9301 + 49297) % 233280
    mix[start + i] += 0.05 * (seed / 233280 - 0.5) * Math.exp(-i / 300)
  }
}

const samples = new Int16Array(total)
// The clamp comes first because an Int16Array wraps values out of range into loud noise; the peak
// is then 0.9 * 32767, about 29490.
for (let i = 0; i < total; i++) samples[i] = Math.max(-1, Math.min(1, mix[i])) * 32767 * 0.9

const encoder = new Mp3Encoder(1, RATE, 96)
const chunks = []
// 1152 samples make one MP3 frame. The last slice may be shorter, and the encoder may return
// nothing while it is still buffering.
for (let i = 0; i < samples.length; i += 1152) {
  const part = encoder.encodeBuffer(samples.subarray(i, i + 1152))
  if (part.length) chunks.push(Buffer.from(part))
}
/**
 * The encoder holds back samples until flushed; without this the end of the tune would be missing.
 */
const tail = encoder.flush()
if (tail.length) chunks.push(Buffer.from(tail))
await writeFile(out, Buffer.concat(chunks))
console.log('wrote', out, (beats * BEAT).toFixed(1), 's')
