/*
 * Checks what `copyWith` does in each state record to fields left out, given as undefined or given
 * a value. A row of `CASES` holds a name, an original, a function making the copy, and the fields
 * to lay over the original to get the expected copy. One test body runs every row. The rules
 * differ by record: AuthState drops its message unless given again, while CalendarflowState keeps
 * its own until `clearError`.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../domain/entities/user';
import { AuthState, AuthStatus } from './auth_provider';
import { CalendarflowState } from './calendar_flow_state';
import { GraphRecordsState } from './graph_records_state';
import { LoginFormState } from './login_form_state';
import { StationsState } from './stations_state';
import { VoiceState } from './voice_provider';

const ana: User = { message: 'Sesión válida', user: 'ana', user_token: 't' };
const NORTE = { id: '7', code: 'Finca Norte', coordinates: '37.1,-3.6', publicNotes: '' };
/**
 * Status, user and message are all set, so the first case can tell the two that are kept from the
 * one that is cleared.
 */
const signedIn = new AuthState().copyWith({
  authStatus: AuthStatus.authenticated,
  user: ana,
  errorMessage: 'aviso',
});
/**
 * An empty list counts as a given value; only undefined leaves the field as it was.
 */
const failed = new CalendarflowState().copyWith({ schedules: [], errorMessage: 'caído' });
/**
 * Holds both fields that the copy must clear, so finding them undefined there proves a change and
 * not just a default.
 */
const loading = new GraphRecordsState().copyWith({ errorMessage: 'caído', receivedBytes: 10 });
/**
 * The two lists differ on purpose: a copy that mixed up `allStations` and `stations` would fail.
 */
const searched = new StationsState().copyWith({
  allStations: [NORTE],
  stations: [],
  searchTerm: 'olivo',
});

/** What each record's copy keeps, clears and replaces; undefined counts as not given. */
const CASES: readonly [string, object, () => object, Record<string, unknown>][] = [
  [
    'AuthState keeps status and user, clears the message',
    signedIn,
    () => signedIn.copyWith({ user: undefined }),
    { authStatus: AuthStatus.authenticated, user: ana, errorMessage: '' },
  ],
  [
    'AuthState replaces what it is given',
    signedIn,
    () => signedIn.copyWith({ authStatus: AuthStatus.notAuthenticated, errorMessage: 'fuera' }),
    { authStatus: AuthStatus.notAuthenticated, user: ana, errorMessage: 'fuera' },
  ],
  [
    'AuthState keeps a kept session',
    new AuthState({ authStatus: AuthStatus.notAuthenticated, storedSessionKept: true }),
    () =>
      new AuthState({ authStatus: AuthStatus.notAuthenticated, storedSessionKept: true }).copyWith({
        errorMessage: 'sin red',
      }),
    { storedSessionKept: true, errorMessage: 'sin red' },
  ],
  [
    'CalendarflowState keeps the last failure',
    failed,
    () => failed.copyWith({ schedules: undefined, errorMessage: undefined }),
    { schedules: [], errorMessage: 'caído' },
  ],
  [
    'CalendarflowState forgets the failure on clearError, whatever else is given',
    failed,
    () => failed.copyWith({ clearError: true, errorMessage: 'otro' }),
    { schedules: [], errorMessage: undefined },
  ],
  [
    'GraphRecordsState clears the error and the bytes when not given',
    loading,
    () => loading.copyWith({ errorMessage: undefined }),
    { errorMessage: undefined, receivedBytes: undefined, isLoading: true },
  ],
  [
    'StationsState keeps every field not given',
    searched,
    () => searched.copyWith({ searchTerm: undefined, isLoading: true }),
    { allStations: [NORTE], stations: [], searchTerm: 'olivo', isLoading: true },
  ],
  [
    'LoginFormState never copies isPosting',
    new LoginFormState({ isPosting: true }),
    () => new LoginFormState({ isPosting: true }).copyWith({ isPosting: true, isValid: true }),
    { isPosting: false, isValid: true, isFormPosted: false },
  ],
  [
    'VoiceState keeps whether it listens',
    new VoiceState().copyWith({ isListening: true }),
    () => new VoiceState().copyWith({ isListening: true }).copyWith({}),
    { isListening: true },
  ],
];

describe('state records', () => {
  it.each(CASES)('%s', (_case, original, copy, expected) => {
    // Taken before `copy()` runs, as a later snapshot would already contain a change made to the
    // original.
    const before = { ...original };
    const next = copy();
    // For the first row, the original's message "aviso" is overlaid with "", while status and user
    // stay. `toEqual` treats a field that is undefined like an absent one, so cleared fields match
    // either way.
    expect({ ...next }).toEqual({ ...original, ...expected });
    // The spreads above compare plain objects and lose the class, so the copy's type needs its own
    // check.
    expect(next).toBeInstanceOf(original.constructor);
    // Copying must leave the original's fields alone, since it may still be the published state.
    expect({ ...original }).toEqual(before);
  });
});
