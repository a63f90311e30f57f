/** The bell's sound and vibration. */
export interface Ringtone {
  /** Starts ringing; `onAudible` runs once sound has really started, which may wait for the first tap. */
  start(onAudible: () => void): void;
  stop(): void;
}

/** One ring cycle: two short rings, then a pause, like a telephone. Times in seconds. */
const CYCLE_S = 3;
const RINGS: ReadonlyArray<readonly [start: number, length: number]> = [
  [0, 0.4],
  [0.6, 0.4],
];
/** Two tones a little apart beat against each other, and a fast tremolo makes them sound like a bell. */
const TONES_HZ = [440, 480];
const TREMOLO_HZ = 20;
const VOLUME = 0.28;
const VIBRATION_MS = [400, 200, 400];
/** How far ahead rings are scheduled on the audio clock, so a busy page never makes them stutter. */
const LOOKAHEAD_S = 1.5;

type AudioContextClass = typeof AudioContext;

/**
 * Whether the bell can be heard: 'locked' until the browser has seen a tap, 'on' once sound plays,
 * 'blocked' when this browser has no sound for pages or refused it after a tap.
 */
export type SoundState = 'locked' | 'on' | 'blocked';

/**
 * A ringtone synthesised with the Web Audio API. Browsers keep audio silent until the page has been
 * tapped once; then the bell waits and starts ringing on that first tap, wherever it lands.
 */
export class WebAudioRingtone implements Ringtone {
  private context: AudioContext | null = null;
  private session: {
    master: GainNode;
    lfo: OscillatorNode;
    voices: OscillatorNode[];
    timer: number;
    nextCycle: number;
  } | null = null;
  private wanted = false;
  private onAudible: (() => void) | null = null;
  private soundListeners = new Set<() => void>();
  private refusedAfterTap = false;
  private readonly unlock = () => {
    const context = this.context;
    if (!context) return;
    void context.resume().then(
      () => {
        this.beginIfAllowed();
        this.noteTapOutcome(context);
      },
      () => this.noteTapOutcome(context),
    );
  };

  /** What the owner should be told about sound right now. */
  get soundState(): SoundState {
    const context = this.audioContext();
    if (!context || this.refusedAfterTap) return 'blocked';
    return context.state === 'running' ? 'on' : 'locked';
  }

  /** Calls `listener` whenever `soundState` may have changed; returns the function that stops it. */
  onSoundStateChange(listener: () => void): () => void {
    this.soundListeners.add(listener);
    return () => this.soundListeners.delete(listener);
  }

  /**
   * Gets sound ready ahead of the first order: the next tap anywhere unlocks it, so the first call
   * rings at once instead of waiting for a tap while it is on screen.
   */
  prepare(): void {
    const context = this.audioContext();
    if (!context || context.state === 'running') return;
    this.addUnlock();
  }

  start(onAudible: () => void): void {
    this.stop();
    this.wanted = true;
    this.onAudible = onAudible;
    this.vibrate();
    const context = this.audioContext();
    if (!context) return;
    if (context.state === 'running') {
      this.begin(context);
      return;
    }
    void context.resume().then(
      () => this.beginIfAllowed(),
      () => undefined,
    );
    this.addUnlock();
  }

  stop(): void {
    this.wanted = false;
    this.onAudible = null;
    // Until sound is on, the next tap still has to unlock it for the next call.
    if (this.context?.state === 'running') this.removeUnlock();
    navigator.vibrate?.(0);
    const session = this.session;
    this.session = null;
    if (!session || !this.context) return;
    window.clearInterval(session.timer);
    const now = this.context.currentTime;
    session.master.gain.cancelScheduledValues(now);
    session.master.gain.setTargetAtTime(0, now, 0.02);
    for (const voice of [...session.voices, session.lfo]) {
      try {
        voice.stop(now + 0.1);
      } catch {
        // already stopped
      }
    }
    window.setTimeout(() => session.master.disconnect(), 200);
  }

  private audioContext(): AudioContext | null {
    if (this.context) return this.context;
    const Context = (window.AudioContext ??
      (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext) as
      AudioContextClass | undefined;
    if (!Context) return null;
    this.context = new Context();
    this.context.addEventListener('statechange', () => {
      this.beginIfAllowed();
      if (this.context?.state === 'running') this.refusedAfterTap = false;
      this.notifySound();
    });
    return this.context;
  }

  private beginIfAllowed(): void {
    if (this.wanted && !this.session && this.context?.state === 'running') this.begin(this.context);
  }

  private begin(context: AudioContext): void {
    this.removeUnlock();
    const master = context.createGain();
    master.gain.value = VOLUME;
    master.connect(context.destination);
    // Tremolo: the level swings between 0.4 and 1.0 of the master volume.
    const tremolo = context.createGain();
    tremolo.gain.value = 0.7;
    const lfo = context.createOscillator();
    lfo.frequency.value = TREMOLO_HZ;
    const depth = context.createGain();
    depth.gain.value = 0.3;
    lfo.connect(depth).connect(tremolo.gain);
    tremolo.connect(master);
    lfo.start();
    const session = {
      master,
      lfo,
      voices: [] as OscillatorNode[],
      timer: 0,
      nextCycle: context.currentTime + 0.05,
    };
    this.session = session;
    const schedule = () => {
      while (session.nextCycle < context.currentTime + LOOKAHEAD_S) {
        this.scheduleCycle(context, tremolo, session.voices, session.nextCycle);
        const wait = Math.max(0, (session.nextCycle - context.currentTime) * 1000);
        window.setTimeout(() => this.session === session && this.vibrate(), wait);
        session.nextCycle += CYCLE_S;
      }
      // Finished voices are let go so a long ring does not hold on to them.
      session.voices = session.voices.slice(-8);
    };
    schedule();
    session.timer = window.setInterval(schedule, 500);
    const audible = this.onAudible;
    this.onAudible = null;
    audible?.();
  }

  private scheduleCycle(
    context: AudioContext,
    output: AudioNode,
    voices: OscillatorNode[],
    at: number,
  ): void {
    for (const [offset, length] of RINGS) {
      const start = at + offset;
      const envelope = context.createGain();
      envelope.gain.setValueAtTime(0, start);
      envelope.gain.linearRampToValueAtTime(0.5, start + 0.015);
      envelope.gain.setValueAtTime(0.5, start + length - 0.03);
      envelope.gain.linearRampToValueAtTime(0, start + length);
      envelope.connect(output);
      for (const frequency of TONES_HZ) {
        const voice = context.createOscillator();
        voice.frequency.value = frequency;
        voice.connect(envelope);
        voice.start(start);
        voice.stop(start + length + 0.01);
        voices.push(voice);
      }
    }
  }

  private vibrate(): void {
    try {
      navigator.vibrate?.(VIBRATION_MS);
    } catch {
      // Some browsers refuse to vibrate before the first tap.
    }
  }

  /** A tap that still leaves sound off means the browser refuses it: the owner is told so. */
  private noteTapOutcome(context: AudioContext): void {
    if (context.state === 'running') {
      this.removeUnlock();
    } else {
      this.refusedAfterTap = true;
    }
    this.notifySound();
  }

  private notifySound(): void {
    for (const listener of [...this.soundListeners]) listener();
  }

  private addUnlock(): void {
    for (const type of ['pointerdown', 'keydown', 'touchend'] as const)
      window.addEventListener(type, this.unlock, { capture: true });
  }

  private removeUnlock(): void {
    for (const type of ['pointerdown', 'keydown', 'touchend'] as const)
      window.removeEventListener(type, this.unlock, { capture: true });
  }
}
