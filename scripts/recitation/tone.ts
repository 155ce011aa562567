// Short MP3 tones standing in for recited verses: each verse gets its own pitch, so a listener
// trying the app offline hears the verses change.
const RATE = 22050;
const BITRATE = 64;

type Encoder = new (
  channels: number,
  rate: number,
  kbps: number,
) => {
  encodeBuffer(samples: Int16Array): Uint8Array;
  flush(): Uint8Array;
};

let encoderClass: Promise<Encoder> | null = null;

function loadEncoder(): Promise<Encoder> {
  // The package's CommonJS build publishes nothing; its module build does.
  encoderClass ??= import('@breezystack/lamejs').then((m) => m.Mp3Encoder as unknown as Encoder);
  return encoderClass;
}

/** A tone of `ms` milliseconds whose pitch follows the surah and verse. */
export async function verseTone(sura: number, aya: number, ms: number): Promise<Buffer> {
  const Mp3Encoder = await loadEncoder();
  const freq = 330 + ((sura * 7 + aya * 13) % 24) * 22;
  const count = Math.max(1, Math.round((ms / 1000) * RATE));
  const pcm = new Int16Array(count);
  for (let i = 0; i < count; i++) {
    const t = i / RATE;
    // Soft edges, so consecutive verses do not click.
    const edge = Math.min(1, t / 0.02, (count - i) / RATE / 0.02);
    pcm[i] = Math.round(0.3 * edge * Math.sin(2 * Math.PI * freq * t) * 32767);
  }
  const encoder = new Mp3Encoder(1, RATE, BITRATE);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) {
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  }
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk)));
}
