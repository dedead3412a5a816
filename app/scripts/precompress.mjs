// Writes a .br and a .gz beside each text file of a build, so the server sends them ready-made
// instead of compressing at every request. A sibling that would not be smaller is not written
// (the server then sends the file itself).
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const ENCODINGS = [
  {
    suffix: '.br',
    encode: (data) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', encode: (data) => gz(data, { level: constants.Z_BEST_COMPRESSION }) },
];

async function textFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && TEXT.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Compresses every text file under `dir`; resolves with the number of siblings written. */
export async function precompress(dir) {
  let written = 0;
  await Promise.all(
    (await textFiles(dir)).map(async (file) => {
      const data = await readFile(file);
      for (const { suffix, encode } of ENCODINGS) {
        const packed = await encode(data);
        if (packed.length < data.length) {
          await writeFile(file + suffix, packed);
          written += 1;
        } else {
          // A sibling left by an earlier build would no longer match the file.
          await rm(file + suffix, { force: true });
        }
      }
    }),
  );
  return written;
}
