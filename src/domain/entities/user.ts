/** The signed-in user as the login and session-check answers describe it. */
export interface User {
  readonly message: string;
  /** "" when the answer's "user" is empty (an empty text or an empty list). */
  readonly user: string;
  /** The session token every later request sends. */
  readonly user_token: string;
}
