// A professor's lessons are read by school and day, and summed: with the period count in the
// index, the day and period totals are counted without reading the table. It replaces the index
// on (prof_id, date_conduite), of which it is an extension.
export const sql = `
DROP INDEX calendars_prof_date;
CREATE INDEX calendars_prof_day ON calendars (prof_id, societe_id, date_conduite, periode);
`;
