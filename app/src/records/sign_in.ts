// What the sign-ins read: the staff and super-administrator login answers, the payload of the
// token they carry, the text of a refusal, and the version of the client the server declares current.
import { ShapeError } from '../api/errors';
import { integer, parseAs, z } from '../api/schema';

/** POST auth/login of the staff: the token and the school it is for. */
export const staffLoginSchema = z.object({
  token: z.string(),
  societe: integer(),
  nameSociete: z.string(),
  addHeure: z.optional(z.unknown()),
});

export type StaffLoginAnswer = z.infer<typeof staffLoginSchema>;

/** What a professor's login answer carries besides: his right to record lessons. */
export const professorLoginSchema = z.object({ addHeure: integer() });

/** The token's payload, as the client decodes it without checking the signature. */
export const tokenPayloadSchema = z.object({ roles: z.array(z.string()), id: integer() });

/** A refused login: the server's text, which says why. */
export const refusalSchema = z.object({ message: z.string() });

/** GET version: the versions the server knows, the current one marked. */
export const versionsSchema = z.array(z.unknown());

const currentMarker = z.object({ current: z.literal(1) });
const versionRecord = z.object({ version: z.string() });

/** The version marked current; an answer without one is not usable. */
export function currentVersion(records: readonly unknown[]): string {
  const current = records.find((record) => currentMarker.safeParse(record).success);
  if (current === undefined) throw new ShapeError('No current version');
  return parseAs(versionRecord, current).version;
}

/** POST auth/login of the super administrator. */
export const superLoginSchema = z.object({ token: z.string(), role: z.string() });
