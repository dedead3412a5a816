// The staff list answer: the school's users of one work flag ("prof") and its announcements still
// to validate ("pub"). The professor list draws both; the candidate forms read "prof" for their
// professor choice.
import { integer, z } from '../config/schema';

export const profItemSchema = z.object({
  id: integer(),
  name: z.string(),
  /** 1 for a school administrator, 0 for a professor. */
  isAdmin: integer(),
  /** The right to record lesson hours: 0 not allowed, any other value allowed. */
  add_heure: integer(),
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
