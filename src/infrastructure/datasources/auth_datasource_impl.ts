/*
 * Posts to three licence endpoints through the client it is given and holds no session itself.
 * Signing in and checking a token end the same way: the answered body must be an object, which one
 * shared mapper turns into the user.
 */
import type { AuthDatasource } from '../../domain/datasources/auth_datasource';
import type { User } from '../../domain/entities/user';
import { requireObject } from '../../domain/json/json_access';
import type { HttpClient } from '../http/http_client';
import { UserMapper } from '../mappers/user_mapper';

export class AuthDatasourceImpl implements AuthDatasource {
  constructor(private readonly client: HttpClient) {}

  async login(user: string, password: string): Promise<User> {
    const response = await this.client.post('/license/login', { user, pass: password });
    return UserMapper.userJsonToEntity(requireObject(response.body));
  }

  async checkAuthStatus(token: string): Promise<User> {
    const response = await this.client.post('/license/checktoken', { session_token: token });
    return UserMapper.userJsonToEntity(requireObject(response.body));
  }

  async logout(token: string): Promise<void> {
    // The answer's body is not looked at; a post that rejects still rejects here.
    await this.client.post('/license/logout', { session_token: token });
  }
}
