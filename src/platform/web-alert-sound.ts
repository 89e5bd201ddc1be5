import type { AlertSound, AlertTone } from './desk-facilities';

interface Note {
  readonly hz: number;
  /** Start, from the beginning of the tone, in seconds. */
  readonly at: number;
  readonly seconds: number;
  readonly wave: OscillatorType;
}

/**
 * A bright rising two-note chime for a new order; a fast, harsher four-note climb for an order kept
 * waiting; three low falling pulses for a lost service.
 */
const TONES: Record<AlertTone, readonly Note[]> = {
  newOrder: [
    { hz: 880, at: 0, seconds: 0.18, wave: 'triangle' },
    { hz: 1319, at: 0.2, seconds: 0.32, wave: 'triangle' },
  ],
  reminder: [
    { hz: 988, at: 0, seconds: 0.12, wave: 'square' },
    { hz: 1480, at: 0.14, seconds: 0.12, wave: 'square' },
    { hz: 1175, at: 0.28, seconds: 0.12, wave: 'square' },
    { hz: 1760, at: 0.42, seconds: 0.24, wave: 'square' },
  ],
  outage: [
    { hz: 392, at: 0, seconds: 0.16, wave: 'square' },
    { hz: 330, at: 0.22, seconds: 0.16, wave: 'square' },
    { hz: 262, at: 0.44, seconds: 0.3, wave: 'square' },
  ],
};

const PEAK_GAIN: Record<OscillatorType, number> = {
  sine: 0.6,
  triangle: 0.6,
  square: 0.25,
  sawtooth: 0.25,
  custom: 0.3,
};

/** Events that count as the user's activation of the page, after which audio may start. */
const ACTIVATION_EVENTS = ['click', 'keydown', 'touchend', 'pointerup'] as const;

/**
 * Tones made with Web Audio. The context is made on the user's first tap anywhere (the sign-in tap
 * counts), since a context made earlier stays silent until then.
 */
export class WebAlertSound implements AlertSound {
  #context: AudioContext | null = null;
  readonly #listeners = new Set<() => void>();

  constructor() {
    const onActivation = () => {
      this.enable();
      if (this.canPlay())
        for (const type of ACTIVATION_EVENTS) window.removeEventListener(type, onActivation, true);
    };
    for (const type of ACTIVATION_EVENTS) window.addEventListener(type, onActivation, true);
  }

  canPlay(): boolean {
    return this.#context?.state === 'running';
  }

  onCanPlayChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  enable(): void {
    if (typeof AudioContext === 'undefined') return;
    if (this.#context === null) {
      this.#context = new AudioContext();
      this.#context.addEventListener('statechange', () => this.#notify());
      this.#notify();
    }
    if (this.#context.state === 'suspended') void this.#context.resume().catch(() => undefined);
  }

  play(tone: AlertTone): void {
    const context = this.#context;
    if (context === null || context.state !== 'running') return;
    const start = context.currentTime + 0.02;
    for (const note of TONES[tone]) playNote(context, note, start);
  }

  #notify(): void {
    for (const listener of this.#listeners) listener();
  }
}

/** One note with a quick attack and an exponential fade, so it neither clicks nor drones. */
function playNote(context: AudioContext, note: Note, toneStart: number): void {
  const begin = toneStart + note.at;
  const end = begin + note.seconds;
  const oscillator = context.createOscillator();
  oscillator.type = note.wave;
  oscillator.frequency.value = note.hz;
  const gain = context.createGain();
  gain.gain.setValueAtTime(0.0001, begin);
  gain.gain.exponentialRampToValueAtTime(PEAK_GAIN[note.wave], begin + 0.015);
  gain.gain.exponentialRampToValueAtTime(0.0001, end);
  oscillator.connect(gain).connect(context.destination);
  oscillator.start(begin);
  oscillator.stop(end + 0.02);
}
