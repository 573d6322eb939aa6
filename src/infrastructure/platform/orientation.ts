export type OrientationKind = 'portrait' | 'landscape';

/** Screen orientation and system bars; every operation is best effort and never fails. */
export interface Orientation {
  /** Portrait allows upright and upside down; landscape either side. */
  lock(kind: OrientationKind): Promise<void>;
  unlock(): void;
  /** Hides the system bars by showing the page full screen. */
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
  /** Calls back when the page stops being full screen by the user's doing (Escape, back). */
  watchFullscreenExit(listener: () => void): () => void;
}

// The DOM typings lack `lock`, which only some browsers (mostly on phones) implement.
type LockableOrientation = ScreenOrientation & { lock?: (kind: OrientationKind) => Promise<void> };

/** A browser's refusal (desktop, not full screen, not installed) is expected and ignored. */
async function bestEffort(action: () => Promise<void> | undefined): Promise<void> {
  try {
    await action();
  } catch {
    // Refused: the page keeps the orientation and bars it has.
  }
}

export const browserOrientation: Orientation = {
  lock: (kind) => bestEffort(() => (screen.orientation as LockableOrientation).lock?.(kind)),
  unlock: () => void bestEffort(async () => screen.orientation.unlock()),
  // Without a tap behind it (a page rebuilt by a reload) the browser refuses, and says so loudly.
  enterFullscreen: () =>
    bestEffort(() =>
      document.fullscreenElement || !navigator.userActivation.isActive
        ? undefined
        : document.documentElement.requestFullscreen(),
    ),
  exitFullscreen: () =>
    bestEffort(() => (document.fullscreenElement ? document.exitFullscreen() : undefined)),
  watchFullscreenExit: (listener) => {
    let entered = document.fullscreenElement !== null;
    const onChange = () => {
      if (document.fullscreenElement) entered = true;
      else if (entered) listener();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  },
};

/** Stand-in that records the requested orientation and full-screen state. */
export class MemoryOrientation implements Orientation {
  locked: OrientationKind | undefined;
  fullscreen = false;

  async lock(kind: OrientationKind): Promise<void> {
    this.locked = kind;
  }

  unlock(): void {
    this.locked = undefined;
  }

  async enterFullscreen(): Promise<void> {
    this.fullscreen = true;
  }

  async exitFullscreen(): Promise<void> {
    this.fullscreen = false;
  }

  private readonly exitListeners = new Set<() => void>();

  watchFullscreenExit(listener: () => void): () => void {
    this.exitListeners.add(listener);
    return () => this.exitListeners.delete(listener);
  }

  /** As when the user leaves full screen with the browser's own key or gesture. */
  leaveFullscreenByUser(): void {
    this.fullscreen = false;
    for (const listener of [...this.exitListeners]) listener();
  }
}
