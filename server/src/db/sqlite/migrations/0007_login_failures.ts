// Failed sign-ins and wrong old passwords, by user name as typed and by client, for the login
// throttle: in the database, so that neither a flood of other names or clients nor a restart wipes
// them. Rows older than the throttle's window and locks that have run out are deleted as new ones come.
export const sql = `
CREATE TABLE login_failures (
  id       INTEGER PRIMARY KEY,
  username TEXT    NOT NULL,
  client   TEXT    NOT NULL,
  at       INTEGER NOT NULL -- epoch milliseconds
);
CREATE INDEX login_failures_pair ON login_failures (username, client, at);
CREATE INDEX login_failures_name ON login_failures (username, at);
CREATE INDEX login_failures_client ON login_failures (client, at);
CREATE INDEX login_failures_at ON login_failures (at);
CREATE TABLE login_locks (
  username TEXT    NOT NULL,
  client   TEXT    NOT NULL, -- '' locks the name from every client
  until    INTEGER NOT NULL, -- epoch milliseconds
  PRIMARY KEY (username, client)
) WITHOUT ROWID;
CREATE INDEX login_locks_until ON login_locks (until);
`;
