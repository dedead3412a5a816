import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, openStorage } from '../app.js';

/** The document as the server answers it at /api/docs.json, from a server with an empty database. */
export async function servedDocument(): Promise<string> {
  const storage = await openStorage({ file: ':memory:' });
  const app = await buildApp({ storage, secret: randomBytes(32) });
  try {
    const answer = await app.inject({ url: '/api/docs.json' });
    if (answer.statusCode !== 200) throw new Error(`The document answered ${answer.statusCode}.`);
    return answer.body;
  } finally {
    await app.close();
    await storage.close();
  }
}

export interface LintResult {
  /** 0 when no rule reports an error */
  status: number;
  output: string;
}

/** Redocly's recommended rules over the document, in a file of its own for the time of the run. */
export function lintDocument(text: string): LintResult {
  const cli = createRequire(import.meta.url).resolve('@redocly/cli/bin/cli.js');
  const dir = mkdtempSync(join(tmpdir(), 'openapi-'));
  try {
    const file = join(dir, 'openapi.json');
    // written out with indents, so that each problem's place reads as a line of its own
    writeFileSync(file, JSON.stringify(JSON.parse(text), null, 2));
    const run = spawnSync(process.execPath, [cli, 'lint', file], {
      encoding: 'utf8',
      cwd: dir,
      // a lint stays on this machine: no usage report, no look-up of a newer version
      env: {
        ...process.env,
        REDOCLY_TELEMETRY: 'off',
        REDOCLY_SUPPRESS_NOTIFICATIONS: 'true',
        REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true',
      },
    });
    return { status: run.status ?? 1, output: `${run.stdout}${run.stderr}` };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
