// Writes .br and .gz beside every compressible file of the web export, so the server sends them as they are
// instead of compressing on every request. Run after each web build; variants older than their file are rewritten.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|ico)$/;
// Below this a compressed copy saves less than a packet.
const MIN_BYTES = 1024;

function variantIsFresh(file, variant, mtimeMs) {
  try {
    return statSync(variant).mtimeMs >= mtimeMs;
  } catch {
    return false;
  }
}

/** Returns the number of files it compressed. */
export function precompressWeb(dir) {
  let written = 0;
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        walk(path);
        continue;
      }
      if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
      const info = statSync(path);
      if (info.size < MIN_BYTES) continue;
      if (
        variantIsFresh(path, `${path}.br`, info.mtimeMs) &&
        variantIsFresh(path, `${path}.gz`, info.mtimeMs)
      )
        continue;
      const bytes = readFileSync(path);
      writeFileSync(
        `${path}.br`,
        brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      );
      writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
      written += 1;
    }
  };
  walk(dir);
  return written;
}
