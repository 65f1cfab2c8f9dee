import { action, computed, makeObservable, observable, when } from "mobx";
import type {
  VideoControllerFactory,
  VideoPlayerController,
  VideoSource,
} from "../../platform/video/VideoPlayerController";
import type { VideoValue } from "../../platform/video/VideoValue";

/** What decides whether clips may play now; the watch-time count is the app's. */
export interface PlayRule {
  /** False while it cannot be told yet (today's watch time is still being read). */
  readonly loaded: boolean;
  /** Today's watch time is used up. */
  readonly onBreak: boolean;
}

/**
 * Every clip player of the run, held to one rule: while today's watch time is used up no play starts,
 * whoever asks for it (the feed on a page change, a load's autoplay, a tap on the clip, a key), and until
 * the count has been read a play waits, so that a reload during a break never lets a clip start before the
 * break is known. It also says whether any clip is playing now, which is what watch time counts.
 */
export class ClipPlayback {
  private readonly live = observable.set<VideoPlayerController>([], { deep: false });

  constructor(private readonly rule: PlayRule) {
    makeObservable<this, "add" | "remove">(this, { playing: computed, add: action, remove: action });
  }

  /** Whether a clip is really playing: asked to play, and neither paused nor stalled for want of data. */
  get playing(): boolean {
    for (const player of this.live) {
      const value = player.value;
      if (value.playing && !value.buffering) return true;
    }
    return false;
  }

  /** The factory's players, each held to the rule and counted while it lives. */
  wrap(factory: VideoControllerFactory): VideoControllerFactory {
    return (source, options) => {
      const player = new HeldPlayer(factory(source, options), this.rule, (gone) => this.remove(gone));
      this.add(player);
      return player;
    };
  }

  private add(player: VideoPlayerController): void {
    this.live.add(player);
  }

  private remove(player: VideoPlayerController): void {
    this.live.delete(player);
  }
}

/** One player whose plays go through the rule; everything else goes straight to the player inside. */
class HeldPlayer implements VideoPlayerController {
  // Counts plays, pauses and the disposal: a play that waited for the rule is dropped when any came after.
  private requests = 0;

  constructor(
    private readonly inner: VideoPlayerController,
    private readonly rule: PlayRule,
    private readonly gone: (player: HeldPlayer) => void,
  ) {}

  get source(): VideoSource {
    return this.inner.source;
  }

  get value(): VideoValue {
    return this.inner.value;
  }

  initialize(): Promise<void> {
    return this.inner.initialize();
  }

  play(): Promise<void> {
    const request = ++this.requests;
    // Decided at once where it can be, so the value follows the call as it does without the rule.
    if (this.rule.loaded) return this.decide();
    return when(() => this.rule.loaded).then(() => (request === this.requests ? this.decide() : undefined));
  }

  pause(): Promise<void> {
    this.requests++;
    return this.inner.pause();
  }

  seekTo(seconds: number): Promise<void> {
    return this.inner.seekTo(seconds);
  }

  setLooping(looping: boolean): Promise<void> {
    return this.inner.setLooping(looping);
  }

  attachTo(container: HTMLElement): () => void {
    return this.inner.attachTo(container);
  }

  get afterNextFrame(): VideoPlayerController["afterNextFrame"] {
    return this.inner.afterNextFrame?.bind(this.inner);
  }

  dispose(): Promise<void> {
    this.requests++;
    this.gone(this);
    return this.inner.dispose();
  }

  /** A play refused by the break pauses instead, which also calls off a play the player still has waiting. */
  private decide(): Promise<void> {
    return this.rule.onBreak ? this.inner.pause() : this.inner.play();
  }
}
