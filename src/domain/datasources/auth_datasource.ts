import type { User } from '../entities/user';

export interface AuthDatasource {
  login(user: string, password: string): Promise<User>;
  /** The user of a stored session token that the backend still accepts. */
  checkAuthStatus(token: string): Promise<User>;
  /** Ends the session on the backend, so that the token is refused from then on. */
  logout(token: string): Promise<void>;
}
