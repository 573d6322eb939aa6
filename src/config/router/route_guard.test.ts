import { describe, expect, it } from 'vitest';
import { AuthStatus } from '../../presentation/providers/auth_provider';
import { guardRedirect, initialLocation } from './route_guard';

describe('guardRedirect', () => {
  it.each([
    // Checking: nothing moves, so "/" shows the splash and "/login" the login screen.
    [AuthStatus.checking, '/', undefined],
    [AuthStatus.checking, '/login', undefined],
    [AuthStatus.checking, '/graphics', undefined],
    // Signed out: everything but the login screen goes to it.
    [AuthStatus.notAuthenticated, '/login', undefined],
    [AuthStatus.notAuthenticated, '/', '/login'],
    [AuthStatus.notAuthenticated, '/graphics', '/login'],
    [AuthStatus.notAuthenticated, '/stations', '/login'],
    [AuthStatus.notAuthenticated, '/graphFullScreen', '/login'],
    // Signed in: the splash and login screens give way to the stations.
    [AuthStatus.authenticated, '/', '/stations'],
    [AuthStatus.authenticated, '/login', '/stations'],
    [AuthStatus.authenticated, '/stations', undefined],
    [AuthStatus.authenticated, '/status', undefined],
    [AuthStatus.authenticated, '/predictionFullScreen', undefined],
  ])('%s at %s goes to %s', (status, location, target) => {
    expect(guardRedirect(status, location)).toBe(target);
  });

  it('compares whole paths, not prefixes', () => {
    expect(guardRedirect(AuthStatus.notAuthenticated, '/login/extra')).toBe('/login');
    expect(guardRedirect(AuthStatus.authenticated, '/loginx')).toBeUndefined();
  });
});

describe('initialLocation', () => {
  it.each([
    ['/', '/login'],
    ['/login', '/login'],
    ['/status', '/status'],
  ])('a table started at %s begins at %s', (start, expected) => {
    expect(initialLocation(start)).toBe(expected);
  });
});
