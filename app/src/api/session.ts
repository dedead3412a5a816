// The signed-in state: three keys in two stores. Pages never read the token back: they are
// handed it as a value when they open.
import type { KeyValueStore } from '../platform/key_value_store';

export const TOKEN_KEY = 'token';
export const USER_ID_KEY = 'userId';
export const SOCIETE_ID_KEY = 'societeId';
export const USERNAME_KEY = 'username';
export const PASSWORD_KEY = 'password';
export const SAVED_CODE_KEY = 'saved_code';

export interface SignIn {
  readonly userId: number;
  readonly token: string;
  readonly societeId: number;
}

/** Writes the signed-in keys in their order: userId, token, societeId. */
export async function storeSignIn(
  stores: { protectedStore: KeyValueStore; preferences: KeyValueStore },
  signIn: SignIn,
): Promise<void> {
  await stores.preferences.set(USER_ID_KEY, String(signIn.userId));
  await stores.protectedStore.set(TOKEN_KEY, signIn.token);
  await stores.preferences.set(SOCIETE_ID_KEY, String(signIn.societeId));
}

/**
 * Removes token, userId and societeId, each removal finished before the next. A removal that fails
 * does not keep the others: all three are tried, then the first failure is reported.
 */
export async function clearSignIn(stores: {
  protectedStore: KeyValueStore;
  preferences: KeyValueStore;
}): Promise<void> {
  const removals: Array<() => Promise<void>> = [
    () => stores.protectedStore.remove(TOKEN_KEY),
    () => stores.preferences.remove(USER_ID_KEY),
    () => stores.preferences.remove(SOCIETE_ID_KEY),
  ];
  const failures: unknown[] = [];
  for (const remove of removals) {
    try {
      await remove();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}

/** Ends the sign-in: the three keys go, then every page gives way to a fresh start screen. */
export async function signOut(ports: {
  protectedStore: KeyValueStore;
  preferences: KeyValueStore;
  resetToStart(): void;
  /** True once the page that asked has closed: what its late answer asks for is dropped. */
  isClosed?(): boolean;
}): Promise<void> {
  if (ports.isClosed?.()) return;
  try {
    await clearSignIn(ports);
  } finally {
    // Even when a store fails, the signed-in pages must not stay on screen.
    ports.resetToStart();
  }
}
