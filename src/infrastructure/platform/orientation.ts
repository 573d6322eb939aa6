export type OrientationKind = 'portrait' | 'landscape';

/** Screen orientation and system bars; every operation is best effort and never fails. */
export interface Orientation {
  /** Portrait allows upright and upside down; landscape either side. */
  lock(kind: OrientationKind): Promise<void>;
  unlock(): void;
  /** Hides the system bars by showing the page full screen. */
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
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
  enterFullscreen: () =>
    bestEffort(() =>
      document.fullscreenElement ? undefined : document.documentElement.requestFullscreen(),
    ),
  exitFullscreen: () =>
    bestEffort(() => (document.fullscreenElement ? document.exitFullscreen() : undefined)),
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
}
