import { stdin, stdout } from 'node:process';
import { createInterface } from 'node:readline';
import { readDatabaseUrl } from '../settings.js';
import { openStorage } from '../storage/database.js';
import { migrateToLatest } from '../storage/migrations.js';
import { StaffRepository } from '../storage/staff-repository.js';
import { hashPassword, isEmailAddress, passwordProblem } from './passwords.js';

/** Reads lines from standard input; on a terminal the typed characters are not shown. */
function hiddenLines() {
  const lines = createInterface({ input: stdin, output: stdout, terminal: stdin.isTTY });
  // readline echoes what is typed through this method; muting it hides the password.
  (lines as unknown as { _writeToOutput(text: string): void })._writeToOutput = () => undefined;
  const next = lines[Symbol.asyncIterator]();
  return {
    async ask(question: string): Promise<string> {
      stdout.write(question);
      const value: unknown = (await next.next()).value;
      if (stdin.isTTY) stdout.write('\n');
      return typeof value === 'string' ? value : '';
    },
    close: () => lines.close(),
  };
}

/** `npm run add-staff -w server -- <email>`: adds a console account, or sets a new password for it. */
async function main(): Promise<number> {
  const email = (process.argv[2] ?? '').trim();
  if (!isEmailAddress(email)) {
    console.error('Uso: npm run add-staff -w server -- <email>');
    return 2;
  }
  const input = hiddenLines();
  const password = await input.ask('Password: ');
  const problem = passwordProblem(password);
  const repeated = problem ? '' : await input.ask('Ripetere la password: ');
  input.close();
  if (problem) {
    console.error(problem);
    return 1;
  }
  if (repeated !== password) {
    console.error('Le due password non coincidono');
    return 1;
  }
  const storage = openStorage(readDatabaseUrl());
  try {
    await migrateToLatest(storage.db, storage.kind);
    const created = await new StaffRepository(storage.db).save(email, await hashPassword(password), Date.now());
    console.log(created ? `Account ${email.toLowerCase()} creato` : `Password di ${email.toLowerCase()} aggiornata`);
    return 0;
  } finally {
    await storage.db.destroy();
  }
}

process.exitCode = await main();
