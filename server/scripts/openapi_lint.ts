// npm run openapi:lint -w server: lints the document the server answers at /api/docs.json with
// Redocly's recommended rules; fails on any error, prints the warnings.
import { lintDocument, servedDocument } from '../src/openapi/served.js';

const { status, output } = lintDocument(await servedDocument());
process.stdout.write(output);
process.exitCode = status;
