// The feedback sounds, made from arithmetic at load so that no sound file ships with the app.
// Noise comes from a seeded generator: every load produces the same samples.

export const FEEDBACK_SAMPLE_RATE = 44100;

/** Mono samples from -1 to 1. */
export type Samples = Float32Array<ArrayBuffer>;

/** Row and column frequencies (Hz) of the dial-pad tones, keyed by the host's digit name. */
export const DTMF_FREQUENCIES: Readonly<Record<string, readonly [number, number]>> = {
  '1': [697, 1209],
  '2': [697, 1336],
  '3': [697, 1477],
  '4': [770, 1209],
  '5': [770, 1336],
  '6': [770, 1477],
  '7': [852, 1209],
  '8': [852, 1336],
  '9': [852, 1477],
  star: [941, 1209],
  '0': [941, 1336],
  hash: [941, 1477],
};

export const FEEDBACK_SOUND_NAMES: readonly string[] = [
  'press',
  'wheel',
  'cameraWheel',
  'success',
  'coverflow_tear',
  ...Object.keys(DTMF_FREQUENCIES).map((digit) => 'dtmf-' + digit),
];

function noiseSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2147483648 - 1;
  };
}

function render(durationS: number, sampleRate: number, sample: (t: number) => number): Samples {
  const out = new Float32Array(Math.max(1, Math.round(durationS * sampleRate)));
  for (let i = 0; i < out.length; i++) out[i] = sample(i / sampleRate);
  return out;
}

/** Scales to a peak of `peak` and fades the last samples so that the end never clicks. */
function finish(samples: Samples, sampleRate: number, peak = 0.9): Samples {
  let max = 0;
  for (const value of samples) max = Math.max(max, Math.abs(value));
  const gain = max > 0 ? peak / max : 0;
  const fade = Math.min(samples.length, Math.round(0.002 * sampleRate));
  for (let i = 0; i < samples.length; i++) {
    const tail = samples.length - i;
    samples[i] *= gain * (tail < fade ? tail / fade : 1);
  }
  return samples;
}

const TAU = 2 * Math.PI;

function click(sampleRate: number): Samples {
  const noise = noiseSource(0x51c4);
  return render(0.025, sampleRate, (t) => {
    const body = Math.sin(TAU * 2200 * t) * Math.exp(-t / 0.006) * 0.5;
    const snap = noise() * Math.exp(-t / 0.0025);
    return body + snap;
  });
}

function tick(sampleRate: number): Samples {
  const noise = noiseSource(0x71c3);
  return render(0.012, sampleRate, (t) => {
    const ping = Math.sin(TAU * 3400 * t) * Math.exp(-t / 0.0015);
    return ping + noise() * Math.exp(-t / 0.0008) * 0.4;
  });
}

function cameraTick(sampleRate: number): Samples {
  const noise = noiseSource(0xca3e);
  return render(0.02, sampleRate, (t) => {
    const decay = Math.exp(-t / 0.003);
    return (Math.sin(TAU * 1600 * t) + 0.6 * Math.sin(TAU * 2500 * t)) * decay + noise() * decay * 0.3;
  });
}

function chime(sampleRate: number): Samples {
  const note = (t: number, start: number, frequency: number, decay: number) => {
    const local = t - start;
    if (local < 0) return 0;
    const attack = Math.min(1, local / 0.005);
    const tone = Math.sin(TAU * frequency * local) + 0.2 * Math.sin(TAU * 2 * frequency * local);
    return tone * attack * Math.exp(-local / decay);
  };
  return render(0.34, sampleRate, (t) => note(t, 0, 880, 0.06) + note(t, 0.09, 1318.5, 0.09));
}

function paperTear(sampleRate: number): Samples {
  const noise = noiseSource(0x7ea2);
  const grains = noiseSource(0x9a17);
  const length = Math.round(1.6 * sampleRate);
  const out = new Float32Array(length);
  let low = 0;
  let crackle = 0;
  for (let i = 0; i < length; i++) {
    const t = i / sampleRate;
    // Fibres give way in bursts: random grains whose decays overlap into a rough texture.
    if (grains() > 0.9965) crackle = 0.6 + 0.4 * Math.abs(grains());
    crackle *= 0.9975;
    const white = noise();
    low += 0.25 * (white - low);
    const texture = 0.55 * (white - low) + 0.45 * low;
    const envelope = Math.min(1, t / 0.03) * (0.35 + 0.65 * Math.exp(-t / 1.1));
    out[i] = texture * (0.25 + crackle) * envelope;
  }
  return out;
}

function dialTone(sampleRate: number, [row, column]: readonly [number, number]): Samples {
  const fade = 0.005;
  const duration = 0.16;
  return render(duration, sampleRate, (t) => {
    const envelope = Math.min(1, t / fade, (duration - t) / fade);
    return (Math.sin(TAU * row * t) + Math.sin(TAU * column * t)) * 0.5 * Math.max(0, envelope);
  });
}

/** The samples (mono, -1..1) of a feedback sound by its channel name, or null for an unknown name. */
export function synthesiseFeedbackSound(name: string, sampleRate = FEEDBACK_SAMPLE_RATE): Samples | null {
  switch (name) {
    case 'press':
      return finish(click(sampleRate), sampleRate);
    case 'wheel':
      return finish(tick(sampleRate), sampleRate, 0.8);
    case 'cameraWheel':
      return finish(cameraTick(sampleRate), sampleRate, 0.85);
    case 'success':
      return finish(chime(sampleRate), sampleRate, 0.7);
    case 'coverflow_tear':
      return finish(paperTear(sampleRate), sampleRate);
  }
  const digitName = name.startsWith('dtmf-') ? name.slice(5) : '';
  const digit = Object.hasOwn(DTMF_FREQUENCIES, digitName) ? DTMF_FREQUENCIES[digitName] : undefined;
  return digit ? finish(dialTone(sampleRate, digit), sampleRate, 0.8) : null;
}
