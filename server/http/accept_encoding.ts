/** The encodings we send, best first: Brotli is about half the size of gzip on our JSON. */
export const ANSWER_ENCODINGS = ['br', 'gzip'] as const;

export type AnswerEncoding = (typeof ANSWER_ENCODINGS)[number];

/** Each coding of an Accept-Encoding header with its weight ("gzip;q=0.5" weighs 0.5). */
function weights(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    found.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return found;
}

/** The encoding to answer a request with, or undefined for the plain body. */
export function preferredEncoding(header: string | undefined): AnswerEncoding | undefined {
  if (header === undefined) return undefined;
  const accepted = weights(header);
  const weightOf = (encoding: string) => accepted.get(encoding) ?? accepted.get('*') ?? 0;
  let best: AnswerEncoding | undefined;
  for (const encoding of ANSWER_ENCODINGS) {
    if (weightOf(encoding) > 0 && (best === undefined || weightOf(encoding) > weightOf(best))) {
      best = encoding;
    }
  }
  return best;
}
