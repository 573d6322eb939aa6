import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes, base64url: session tokens and device keys. */
export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What is stored of a token: random enough that a fast hash leaves nothing to guess. */
export function hashSecretToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
