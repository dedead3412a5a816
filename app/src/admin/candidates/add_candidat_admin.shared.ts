// What the two candidate forms' states share: the professor choice, filled from the staff list
// and checked, and how a change takes a stale message away.
import { staffRequest, type ApiPorts, type StaffSession } from '../../api/http';
import { runLoad, type BusyGuard, type Outcome } from '../../api/patterns';
import type { RequestPorts } from '../../api/ports';
import { listProfSchema, type ProfItem } from '../../records/prof';
import type { FieldErrors } from '../../lib/form';

interface ProfsJob {
  readonly guard: BusyGuard;
  readonly checkConnectivity?: boolean;
  readonly on401?: 'signOut' | 'keep';
  /** The staff items, in server order. */
  readonly onLoaded: (profs: readonly ProfItem[]) => void;
}

/** GET list-prof with work=1; the console lines say "profs". */
export function fetchWorkingProfs(
  ports: RequestPorts & ApiPorts,
  session: StaffSession,
  { guard, checkConnectivity, on401, onLoaded }: ProfsJob,
): Promise<Outcome> {
  return runLoad(ports, {
    action: { failed: 'load profs', error: 'fetching profs' },
    request: staffRequest(ports, session, {
      method: 'GET',
      path: '/list-prof',
      query: [['work', 1]],
      school: 'last',
    }),
    guard,
    checkConnectivity,
    on401,
    schema: listProfSchema,
    onSuccess: ({ prof }) => onLoaded(prof),
  });
}

/** The professor choice's check, the same in both forms. */
export const validateProf = (prof: number | null): string | null =>
  prof === null ? 'Veuillez sélectionner un prof' : null;

/** The messages of the last check but the one of a field that has just changed. */
export function withoutError<F extends string>(errors: FieldErrors<F>, field: string): FieldErrors<F> {
  if (!(field in errors)) return errors;
  const rest: Partial<Record<F, string>> = { ...errors };
  delete rest[field as F];
  return rest;
}
