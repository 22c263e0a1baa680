// Copies what the compiled server reads beside its code (the SQLite and password workers, the demo shop's
// pictures) from src/ into dist/, where `tsc` puts only the compiled TypeScript.
import { cpSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
for (const asset of ['storage/sqlite-worker/worker.mjs', 'console/password-worker.mjs', 'demo/pictures']) {
  cpSync(path.join(serverDir, 'src', asset), path.join(serverDir, 'dist', asset), { recursive: true });
}
