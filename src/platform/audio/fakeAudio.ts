import type { AudioOutput, SoundPlayer } from './index';

/** A player that records what it was asked; `durations` decides each address's length, `failing` its load failure. */
export class FakeSoundPlayer implements SoundPlayer {
  uri: string | undefined;
  repeat = false;
  volume = 1;
  playing = false;
  released = false;
  readonly volumes: number[] = [];
  constructor(private readonly output: FakeAudioOutput) {}
  async load(uri: string) {
    this.playing = false;
    this.uri = undefined;
    await this.output.hold;
    if (this.output.failing.has(uri)) throw new Error(`cannot load ${uri}`);
    this.uri = uri;
  }
  duration() {
    return this.uri === undefined ? 0 : (this.output.durations.get(this.uri) ?? 30);
  }
  setRepeat(repeat: boolean) {
    this.repeat = repeat;
  }
  setVolume(volume: number) {
    this.volume = volume;
    this.volumes.push(volume);
  }
  play() {
    if (this.uri !== undefined) this.playing = true;
  }
  stop() {
    this.playing = false;
  }
  release() {
    this.playing = false;
    this.released = true;
  }
}

export class FakeAudioOutput implements AudioOutput {
  readonly players: FakeSoundPlayer[] = [];
  readonly durations = new Map<string, number>();
  readonly failing = new Set<string>();
  /** Every load waits for this, so a test can act while a sound is loading. */
  hold: Promise<void> = Promise.resolve();
  createPlayer() {
    const player = new FakeSoundPlayer(this);
    this.players.push(player);
    return player;
  }
}
