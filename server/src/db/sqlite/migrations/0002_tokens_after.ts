// Tokens issued up to this second (epoch seconds) no longer admit their user: set when he is
// made non-working, so that making him working again does not revive a token lost meanwhile.
export const sql = `
ALTER TABLE utilisateurs ADD COLUMN tokens_after INTEGER NOT NULL DEFAULT 0;
`;
