// Every school, as the super administrator's landing lists them.
import { integer, z } from '../api/schema';

export const societeItemSchema = z.object({
  id: integer(),
  name: z.string(),
  active: z.boolean(),
  /** Its users with the administrator's role. */
  nbAdmins: integer(),
});

export type SocieteItem = z.output<typeof societeItemSchema>;

/** GET societes: every school, in the order a French reader sorts their names. */
export const societesSchema = z.object({ societes: z.array(societeItemSchema) });
