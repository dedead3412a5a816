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

/** Removes token, userId and societeId, each removal finished before the next. */
export async function clearSignIn(stores: {
  protectedStore: KeyValueStore;
  preferences: KeyValueStore;
}): Promise<void> {
  await stores.protectedStore.remove(TOKEN_KEY);
  await stores.preferences.remove(USER_ID_KEY);
  await stores.preferences.remove(SOCIETE_ID_KEY);
}

/** Ends the sign-in: the three keys go, then every page gives way to a fresh start screen. */
export async function signOut(ports: {
  protectedStore: KeyValueStore;
  preferences: KeyValueStore;
  resetToStart(): void;
}): Promise<void> {
  try {
    await clearSignIn(ports);
  } finally {
    // Even when a store fails, the signed-in pages must not stay on screen.
    ports.resetToStart();
  }
}
