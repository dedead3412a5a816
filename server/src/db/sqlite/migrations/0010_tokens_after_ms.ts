// The moment from which a user's tokens are refused, in epoch milliseconds: in whole seconds, a
// user made working again and signed in within the second he was stopped got a token refused at
// once. A second kept before becomes its last millisecond, so that every token it refused (issued
// up to that second) stays refused.
export const sql = `
ALTER TABLE utilisateurs RENAME COLUMN tokens_after TO tokens_after_ms;
UPDATE utilisateurs SET tokens_after_ms = tokens_after_ms * 1000 + 999 WHERE tokens_after_ms > 0;
`;
