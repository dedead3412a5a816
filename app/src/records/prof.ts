// The staff list answer: the school's users of one work flag ("prof") and its announcements still
// to validate ("pub"). The professor list draws both; the candidate forms read "prof" for their
// professor choice. The staff user record is what the professor edit form reads.
import { integer, z } from '../api/schema';

export const profItemSchema = z.object({
  id: integer(),
  name: z.string(),
  /** 1 for a school administrator, 0 for a professor. */
  isAdmin: integer(),
  /**
   * The right to record lesson hours: 0 not allowed, any other value allowed. Only the tile's
   * colour reads it, so an item without it is still listed (as allowed).
   */
  add_heure: z.nullish(integer()),
});

export type ProfItem = z.output<typeof profItemSchema>;

export const publicationSchema = z.object({
  /** Written into a path as it came. */
  id: z.union([integer(), z.string()]),
  message: z.string(),
  lien: z.nullable(z.string()),
});

export type Publication = z.output<typeof publicationSchema>;

export const listProfSchema = z.object({
  prof: z.array(profItemSchema),
  pub: z.array(publicationSchema),
});

export type ListProfAnswer = z.output<typeof listProfSchema>;

/**
 * One staff user as GET utilisateurs/{id} answers. Each text must be there, null or not: a record
 * missing one is refused whole rather than shown as an empty field that a save would write back.
 */
export const utilisateurSchema = z.object({
  username: z.nullable(z.string()),
  email: z.nullable(z.string()),
  phone: z.nullable(z.string()),
  phonePerso: z.nullable(z.string()),
  name: z.nullable(z.string()),
  /** 1 when he may record lesson hours; absent counts as not. */
  addHeure: z.optional(z.number()),
  /** His roles: a professor holds no ROLE_ADMIN. Absent: not known, so not taken for a professor. */
  roles: z.optional(z.array(z.string())),
});

export type Utilisateur = z.output<typeof utilisateurSchema>;
