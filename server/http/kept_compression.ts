import { CompressedBody } from './compressed_body';

/**
 * The compressed forms of answers that are built afresh on each request but mostly come out the
 * same (a station list): a body whose bytes equal the one kept under its key reuses its
 * compressed forms, so compression runs only when the answer changed. The least recently used
 * key goes first.
 */
export class KeptCompression {
  private readonly kept = new Map<string, CompressedBody>();

  constructor(private readonly capacity: number) {}

  bodyFor(key: string, plain: Buffer): CompressedBody {
    const known = this.kept.get(key);
    this.kept.delete(key);
    const body = known?.plain.equals(plain) === true ? known : new CompressedBody(plain);
    this.kept.set(key, body);
    if (this.kept.size > this.capacity) {
      const oldest = this.kept.keys().next();
      if (oldest.done !== true) this.kept.delete(oldest.value);
    }
    return body;
  }
}
