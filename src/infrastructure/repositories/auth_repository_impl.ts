/*
 * Hands each authentication call to the datasource given at construction and returns its promise
 * as it is. Nothing is cached or caught, so a rejection reaches the caller unchanged.
 */
import type { AuthDatasource } from '../../domain/datasources/auth_datasource';
import type { User } from '../../domain/entities/user';
import type { AuthRepository } from '../../domain/repositories/auth_repository';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly datasource: AuthDatasource) {}

  login(user: string, password: string): Promise<User> {
    return this.datasource.login(user, password);
  }

  checkAuthStatus(token: string): Promise<User> {
    return this.datasource.checkAuthStatus(token);
  }

  logout(token: string): Promise<void> {
    return this.datasource.logout(token);
  }
}
