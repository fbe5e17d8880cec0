// Synthesises the message sound (a soft two-note chime, 0.35 s) and encodes it as MP3.
// Run once after changing it; the encoder is not a project dependency:
//   npm install --prefix /tmp/lamejs lamejs@1.2.1 && LAMEJS_DIR=/tmp/lamejs node scripts/make-message-sound.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runInNewContext } from 'node:vm'

// The package's bundled build defines a global `lamejs`; its module entry does not load in Node.
const require = createRequire(import.meta.url)
const bundle = readFileSync(require.resolve('lamejs/lame.all.js', { paths: [process.env.LAMEJS_DIR || process.cwd()] }), 'utf8')
const context = { console }
runInNewContext(bundle + '\nthis.lamejs = lamejs', context)
const lamejs = context.lamejs

const RATE = 44100
const notes = [
  { freq: 880, start: 0, length: 0.16 },
  { freq: 1318.5, start: 0.11, length: 0.24 },
]
const total = Math.ceil(RATE * 0.36)
const samples = new Int16Array(total)
for (let i = 0; i < total; i++) {
  const t = i / RATE
  let v = 0
  for (const n of notes) {
    const local = t - n.start
    if (local < 0 || local > n.length) continue
    const attack = Math.min(1, local / 0.005)
    const decay = Math.exp(-local * 14)
    v += Math.sin(2 * Math.PI * n.freq * local) * attack * decay * 0.45
  }
  samples[i] = Math.max(-1, Math.min(1, v)) * 32767
}

const encoder = new lamejs.Mp3Encoder(1, RATE, 96)
const chunks = []
for (let i = 0; i < samples.length; i += 1152) chunks.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)))
chunks.push(encoder.flush())
const bytes = Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.byteLength)))
const out = join(dirname(fileURLToPath(import.meta.url)), '../src/static/sounds/msg.mp3')
writeFileSync(out, bytes)
console.log(`wrote ${out} (${bytes.length} bytes)`)
