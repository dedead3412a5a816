// What the login throttle decides on besides the failures, in the database so that every server
// process decides alike: the devices each user signed in from (a digest of the identifier, never
// the identifier), the device of each failure, and the attempts whose password is being verified
// (pending), counted so that parallel guesses cannot pass a limit. A name is no longer locked for
// every client: past its ceiling, devices it never signed in from are slowed instead.
export const sql = `
CREATE TABLE login_devices (
  user_id INTEGER NOT NULL REFERENCES utilisateurs (id) ON DELETE CASCADE,
  device  BLOB    NOT NULL, -- SHA-256 of the identifier the login sent (the super administrator's key)
  last_at INTEGER NOT NULL, -- epoch milliseconds of its last sign-in
  PRIMARY KEY (user_id, device)
) WITHOUT ROWID;
ALTER TABLE login_failures ADD COLUMN device BLOB; -- NULL for a password change, which names none
ALTER TABLE login_failures ADD COLUMN pending INTEGER NOT NULL DEFAULT 0 CHECK (pending IN (0, 1));
CREATE INDEX login_failures_device ON login_failures (username, device, at);
CREATE INDEX login_failures_pending ON login_failures (at) WHERE pending = 1;
DELETE FROM login_locks WHERE client = '';
`;
