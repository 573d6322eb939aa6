/** Download addresses by platform. */
export type UpdateLinks = Readonly<Record<string, string>>;

/** The outcome of one update check. */
export interface UpdateCheckResult {
  /** True only when the request itself failed. */
  readonly error: boolean;
  readonly isUpdate: boolean;
  /** The offered version when it is newer, the installed one otherwise. */
  readonly remoteVersion: string;
  /** Only with a newer version. */
  readonly links?: UpdateLinks;
  readonly message: string;
  /** Only with a newer version. */
  readonly description?: string;
}

export interface AppUpdateService {
  /** The installed version name, e.g. "1.0.0". */
  getLocalVersion(): Promise<string>;
  /** Never fails for a failed request; fails for an answer of the wrong shape. */
  checkUpdate(): Promise<UpdateCheckResult>;
  /** Opens the "android" address; nothing happens without one. */
  launchUpdateUrl(links: UpdateLinks): Promise<void>;
}
