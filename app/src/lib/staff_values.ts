// The three values every staff page is created with and hands on to the staff pages it opens.

/** Token, school id and school name of a staff page's values, whatever else it was given. */
export function staffValues(values: {
  readonly token: string;
  readonly societeId: number;
  readonly nameSociete: string;
}): { readonly token: string; readonly societeId: number; readonly nameSociete: string } {
  const { token, societeId, nameSociete } = values;
  return { token, societeId, nameSociete };
}
