/** What the browser tells of the tab's history beyond the current entry. */
export interface SessionHistory {
  /** The path of the entry a back step would show; undefined when the browser does not say. */
  previousPath(): string | undefined;
}

interface NavigationEntry {
  readonly url: string | null;
  readonly index: number;
}

interface NavigationApi {
  readonly currentEntry: NavigationEntry | null;
  entries(): NavigationEntry[];
}

/** The Navigation API where the browser has it. */
export const browserSessionHistory: SessionHistory = {
  previousPath() {
    const navigation = (window as { navigation?: NavigationApi }).navigation;
    const current = navigation?.currentEntry;
    if (!navigation || !current || current.index < 1) return undefined;
    const url = navigation.entries()[current.index - 1]?.url;
    return url ? new URL(url).pathname : undefined;
  },
};
