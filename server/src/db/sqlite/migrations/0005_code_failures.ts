// Wrong candidate codes by client, for the throttle of the candidate portal: kept in the database,
// so that neither a flood of other clients nor a restart wipes a client's count. Rows older than
// the throttle's window are deleted as new ones come.
export const sql = `
CREATE TABLE code_failures (
  id     INTEGER PRIMARY KEY,
  client TEXT    NOT NULL,
  at     INTEGER NOT NULL -- epoch milliseconds
);
CREATE INDEX code_failures_client ON code_failures (client, at);
CREATE INDEX code_failures_at ON code_failures (at);
`;
