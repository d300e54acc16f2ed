/** A player for remote audio: one source at a time. */
export interface AudioPlayer {
  readonly volume: number;
  readonly playbackRate: number;
  setVolume(volume: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  /** Makes `url` the current source; nothing is fetched until `resume`. */
  setSourceUrl(url: string): Promise<void>;
  /** Starts playing the current source; resolves once playback has begun. */
  resume(): Promise<void>;
}

/** Over an HTML audio element, which the Android WebView plays as well. */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly element: HTMLAudioElement;

  constructor() {
    this.element = new Audio();
    // A prepared address carries the user's text; it must not leave the phone before
    // the speaker is tapped, so nothing loads ahead of play().
    this.element.preload = 'none';
    this.element.addEventListener('error', () => {
      const error = this.element.error;
      console.error('audio could not be played', error?.code, error?.message);
    });
  }

  get volume(): number {
    return this.element.volume;
  }

  get playbackRate(): number {
    return this.element.playbackRate;
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = volume;
  }

  async setPlaybackRate(rate: number): Promise<void> {
    // Loading a new source resets playbackRate to the default rate, so set both.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  async setSourceUrl(url: string): Promise<void> {
    this.element.src = url;
  }

  async resume(): Promise<void> {
    await this.element.play();
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new HtmlAudioPlayer();
}
