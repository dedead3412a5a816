// A password change starts a new generation of its user's tokens: the tokens of older generations
// are refused, all but the one the change was made with, whose digest is kept here. Tokens made
// before generations existed carry none and count as the first, 0.
export const sql = `
ALTER TABLE utilisateurs ADD COLUMN token_generation INTEGER NOT NULL DEFAULT 0;
ALTER TABLE utilisateurs ADD COLUMN kept_token BLOB;
`;
