/** Opens external web addresses. */
export interface UrlOpener {
  open(url: string): Promise<void>;
}

/** A new tab that cannot reach back into this page. */
export const browserUrlOpener: UrlOpener = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

/** Stand-in that records the addresses it was asked to open. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
