import { type FSWatcher, watch } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { AnswerEncoding } from '../http/accept_encoding';
import { CompressedBody } from '../http/compressed_body';
import { type ClientFile, findClientFile } from './static_files';

/** A file of the build held in memory, with its compressed forms when it is text. */
export interface ServedFile extends ClientFile {
  body: CompressedBody;
  compressible: boolean;
}

/** What the build writes beside each text file: name suffix of each encoding. */
const PRECOMPRESSED: Readonly<Record<AnswerEncoding, string>> = { br: '.br', gzip: '.gz' };

const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;

/** A precompressed copy, when the build wrote one no older than the file itself. */
async function precompressed(file: ClientFile, suffix: string): Promise<Buffer | undefined> {
  try {
    const info = await stat(file.path + suffix);
    if (info.mtimeMs < file.mtimeMs) return undefined;
    return await readFile(file.path + suffix);
  } catch {
    return undefined;
  }
}

async function load(root: string, requestPath: string): Promise<ServedFile | undefined> {
  const file = await findClientFile(root, requestPath);
  if (file === undefined) return undefined;
  const body = new CompressedBody(await readFile(file.path));
  const compressible = COMPRESSIBLE_TYPE.test(file.contentType);
  if (compressible) {
    for (const [encoding, suffix] of Object.entries(PRECOMPRESSED) as [AnswerEncoding, string][]) {
      const bytes = await precompressed(file, suffix);
      if (bytes !== undefined) body.preset(encoding, bytes);
    }
  }
  return { ...file, size: body.plain.length, body, compressible };
}

/**
 * The built client, read from disk once per file and then served from memory, so that a busy
 * thread pool never delays a script. A change anywhere in the build forgets what was read.
 */
export class ClientFiles {
  private readonly files = new Map<string, Promise<ServedFile | undefined>>();
  private watcher: FSWatcher | undefined;

  constructor(private readonly root: string) {}

  get(requestPath: string): Promise<ServedFile | undefined> {
    const known = this.files.get(requestPath);
    if (known !== undefined) return known;
    this.watch();
    const loaded = load(this.root, requestPath);
    this.files.set(requestPath, loaded);
    // Only what exists is remembered: a file may be built after it was first asked for.
    void loaded.then(
      (file) => {
        if (file === undefined && this.files.get(requestPath) === loaded) {
          this.files.delete(requestPath);
        }
      },
      () => this.files.delete(requestPath),
    );
    return loaded;
  }

  close(): void {
    this.watcher?.close();
    this.watcher = undefined;
  }

  private watch(): void {
    if (this.watcher !== undefined) return;
    try {
      this.watcher = watch(this.root, { recursive: true, persistent: false }, () =>
        this.files.clear(),
      );
      this.watcher.on('error', () => this.close());
    } catch {
      // No build folder yet: nothing is held, and the next request looks again.
    }
  }
}
