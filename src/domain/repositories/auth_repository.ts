/*
 * Contract for signing in, checking a session token and signing out.
 */
import type { User } from '../entities/user';

export interface AuthRepository {
  login(user: string, password: string): Promise<User>;
  checkAuthStatus(token: string): Promise<User>;
  logout(token: string): Promise<void>;
}
