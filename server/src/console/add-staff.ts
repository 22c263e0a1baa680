import { stdin, stdout } from 'node:process';
import { createInterface } from 'node:readline';
import { readDatabaseUrl } from '../settings.js';
import { openStorage } from '../storage/database.js';
import { migrateToLatest } from '../storage/migrations.js';
import { ApplicationsRepository } from '../storage/applications-repository.js';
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

const USAGE = 'Uso: npm run add-staff -w server -- <email> [applicazione ...]';

/**
 * `npm run add-staff -w server -- <email> [application ...]`: adds a console account of the
 * applications named (of the one application there is, when none is named), or sets a new
 * password for an account (and, when named, its applications), which ends its open sessions.
 */
async function main(): Promise<number> {
  const [emailArgument = '', ...named] = process.argv.slice(2);
  const email = emailArgument.trim().toLowerCase();
  if (!isEmailAddress(email)) {
    console.error(USAGE);
    return 2;
  }
  const storage = openStorage(readDatabaseUrl());
  try {
    await migrateToLatest(storage.db, storage.kind);
    const known = await new ApplicationsRepository(storage.db).ids();
    const unknown = named.filter((id) => !known.includes(id));
    if (unknown.length) {
      console.error(`Applicazioni sconosciute: ${unknown.join(', ')} (esistono: ${known.join(', ')})`);
      return 1;
    }
    const staff = new StaffRepository(storage.db);
    const existing = await staff.findByEmail(email);
    let applications = named.length ? [...new Set(named)] : undefined;
    if (!existing && !applications) {
      if (known.length !== 1) {
        console.error(`Indicare le applicazioni del nuovo account (esistono: ${known.join(', ')})\n${USAGE}`);
        return 2;
      }
      applications = known;
    }
    const password = await askNewPassword();
    if (password === undefined) return 1;
    await staff.save(email, await hashPassword(password), Date.now(), applications);
    const reach = (await staff.applications((await staff.findByEmail(email))!.id)).join(', ');
    console.log(
      existing
        ? `Password di ${email} aggiornata, sessioni aperte terminate; applicazioni: ${reach}`
        : `Account ${email} creato; applicazioni: ${reach}`,
    );
    return 0;
  } finally {
    await storage.db.destroy();
  }
}

/** The new password, typed twice; undefined (the reason told) when it will not do. */
async function askNewPassword(): Promise<string | undefined> {
  const input = hiddenLines();
  const password = await input.ask('Password: ');
  const problem = passwordProblem(password);
  const repeated = problem ? '' : await input.ask('Ripetere la password: ');
  input.close();
  if (problem) {
    console.error(problem);
    return undefined;
  }
  if (repeated !== password) {
    console.error('Le due password non coincidono');
    return undefined;
  }
  return password;
}

process.exitCode = await main();
