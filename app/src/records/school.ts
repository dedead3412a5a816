// The school's own records: its default price, a new school, and the service provider's contact.
import { integer, z } from '../api/schema';

/** GET societes-setting: the default price of an hour, a number or a decimal text. */
export const societeSettingSchema = z.object({ prix: z.union([z.number(), z.string()]) });

/** POST societes-setting: the server's word on the price it took. */
export const societeSettingSavedSchema = z.object({ message: z.string() });

/** POST societes: the school just made. */
export const createdSocieteSchema = z.object({ id: integer() });

const text = () => z.optional(z.nullable(z.string()));

/** GET contacts/1: the service provider's contact; any member may be left out. */
export const contactSchema = z.nullable(
  z.object({ name: text(), telephone: text(), email: text(), link: text() }),
);

export type ContactRecord = NonNullable<z.infer<typeof contactSchema>>;
