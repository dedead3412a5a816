// A 401 ends the sign-in: the keys go, and the start screen is left alone on the stack.
import { signOut } from './session';
import type { SignOutPorts } from './ports';

export function handleUnauthorizedResponse(ports: SignOutPorts): Promise<void> {
  return signOut(ports);
}
