/*
 * Manages the editors' accounts: adds, lists and disables them and sets new passwords.
 * openAccounts hides whether PostgreSQL or SQLite holds them, and run picks the command, works
 * through that one interface and closes it in the end, also after an error. A new password is read
 * from standard input, checked and hashed before it is handed to the database functions. The
 * handler at the bottom turns errors into messages and exit codes.
 */
import { readSettings } from '../config';
import { openDatabase } from '../db';
import { type Tables } from '../db/tables';
import {
  createAccount,
  emailProblem,
  findAccountByEmail,
  isRole,
  listAccounts,
  normalizeEmail,
  setPasswordHash,
  type StoredAccount,
  updateAccount,
} from '../editor/accounts';
import { postgresAccounts } from '../editor/postgresAccounts';
import { type Account, type Role } from '../editor/types';
import { RequestError } from '../errors';
import { hashPassword, passwordProblem } from '../editor/passwords';
import { openPostgres } from '../postgres/open';

const USAGE = `Usage:
  npm run users:add -- --email <email> --role <editor|reviewer|admin>   (password from standard input)
  npm run users:list
  npm run users:disable -- --email <email>
  npm run users:set-password -- --email <email>                         (password from standard input)
`;

/**
 * Thrown for bad options and also for an unknown account, a refused password or a cancelled
 * prompt; the handler at the bottom answers it with the usage text and code 2.
 */
class UsageError extends Error {}

function options(args: string[], allowed: string[]): Record<string, string> {
  const found: Record<string, string> = {};
  for (let i = 0; i < args.length; i += 1) {
    const name = args[i]?.replace(/^--/, '') ?? '';
    const value = args[i + 1];
    // Tested before the allowed names, so --password gets this explanation and not "unexpected
    // argument". Arguments can show up in the process list and the shell's history.
    if (name === 'password')
      throw new UsageError('the password is read from standard input, never from the command line');
    if (!args[i]?.startsWith('--') || !allowed.includes(name) || value === undefined)
      throw new UsageError(`unexpected argument "${args[i]}"`);
    found[name] = value;
    // Steps over the value just taken; the loop's own step then reaches the next name.
    i += 1;
  }
  return found;
}

/** Reads a line from the terminal without showing it. */
function readHidden(prompt: string): Promise<string> {
  const stdin = process.stdin;
  process.stderr.write(prompt);
  // Raw mode stops the terminal's echo and delivers keys as they are typed. It also keeps Ctrl+C
  // from raising a signal, which is why that key is handled below. setRawMode exists only on a
  // terminal, so the caller checks isTTY first.
  stdin.setRawMode(true);
  stdin.setEncoding('utf8');
  stdin.resume();
  return new Promise((done, fail) => {
    let text = '';
    // Must run before the promise settles: it gives the terminal its normal mode back and removes
    // the listener, so a second prompt starts with its own alone. The newline replaces the Enter
    // that was not echoed.
    const finish = () => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      process.stderr.write('\n');
    };
    const onData = (chunk: string) => {
      // One chunk can hold several characters, for instance after a paste. What follows the line
      // end in the same chunk is dropped.
      for (const char of chunk) {
        if (char === '\r' || char === '\n') {
          finish();
          done(text);
          return;
        }
        // Ctrl+C and Ctrl+D arrive as these two characters in raw mode; either one restores the
        // terminal and rejects.
        if (char === '\u0003' || char === '\u0004') {
          finish();
          fail(new UsageError('cancelled'));
          return;
        }
        // Spreading splits the text by code points, so a character made of two UTF-16 units is
        // removed whole. On an empty text nothing happens.
        if (char === '\u007f' || char === '\b') text = [...text].slice(0, -1).join('');
        else text += char;
      }
    };
    stdin.on('data', onData);
  });
}

/** The first line of a pipe, or a password typed twice at a terminal. */
async function readPassword(): Promise<string> {
  if (process.stdin.isTTY) {
    const first = await readHidden('Password (at least 12 characters): ');
    const again = await readHidden('The same password again: ');
    if (first !== again) throw new UsageError('the two passwords differ');
    return first;
  }
  let text = '';
  process.stdin.setEncoding('utf8');
  for await (const chunk of process.stdin) text += chunk as string;
  // The pipe is read to its end, but only the first line counts: "abc\r\n" gives "abc", without
  // the line end that echo and similar tools add. Empty input gives an empty text, which
  // passwordProblem then judges.
  return text.split(/\r?\n/, 1)[0] ?? '';
}

async function newPasswordHash(): Promise<string> {
  const password = await readPassword();
  // A problem is worded to follow "the password" in the message, and hashing is reached only
  // without one.
  const problem = passwordProblem(password);
  if (problem) throw new UsageError(`the password ${problem}`);
  return hashPassword(password);
}

/** What the commands do to the accounts, in whichever database the settings name. */
type Accounts = {
  findByEmail: (email: string) => Promise<StoredAccount | undefined>;
  list: () => Promise<Account[]>;
  create: (input: { email: string; role: Role; passwordHash: string }) => Promise<Account>;
  disable: (id: number) => Promise<void>;
  setPasswordHash: (id: number, hash: string) => Promise<void>;
  close: () => Promise<void>;
};

async function openAccounts(): Promise<Accounts> {
  const settings = readSettings(process.env);
  if (settings.postgres) {
    const { db, close } = await openPostgres<Tables>(settings.postgres);
    const accounts = postgresAccounts(db);
    return {
      findByEmail: accounts.findByEmail,
      list: accounts.list,
      create: (input) => accounts.create(input, null),
      disable: (id) => accounts.disable(id, null),
      setPasswordHash: (id, hash) => accounts.setPasswordHash(id, hash, null),
      close,
    };
  }
  const db = openDatabase(settings.databaseFile);
  // The SQLite functions answer at once; the async wrappers give them the same shape as the
  // PostgreSQL ones and turn a throw into a rejection.
  return {
    findByEmail: async (email) => findAccountByEmail(db, email),
    list: async () => listAccounts(db),
    create: async (input) => createAccount(db, input, null),
    disable: async (id) => void updateAccount(db, id, { disabled: true }, null),
    setPasswordHash: async (id, hash) => setPasswordHash(db, id, hash, null),
    close: async () => {
      db.close();
    },
  };
}

async function accountByEmail(accounts: Accounts, email: string | undefined) {
  if (!email) throw new UsageError('--email is required');
  const account = await accounts.findByEmail(email);
  if (!account) throw new UsageError(`no account for ${normalizeEmail(email)}`);
  return account;
}

async function run(command: string | undefined, args: string[]): Promise<number> {
  const accounts = await openAccounts();
  try {
    switch (command) {
      case 'add': {
        const { email = '', role } = options(args, ['email', 'role']);
        const bad = emailProblem(normalizeEmail(email));
        if (bad) throw new UsageError(`--email ${bad}`);
        if (!isRole(role)) throw new UsageError('--role must be editor, reviewer or admin');
        // Looked up before newPasswordHash runs, so nobody types a password twice for an address
        // that is already taken.
        if (await accounts.findByEmail(email))
          throw new UsageError(`an account for ${normalizeEmail(email)} exists already`);
        const account = await accounts.create({
          email,
          role,
          passwordHash: await newPasswordHash(),
        });
        process.stdout.write(`Added ${account.email} (${account.role}), id ${account.id}\n`);
        return 0;
      }
      case 'list': {
        // With no names allowed, any further argument throws; the returned object is not needed.
        options(args, []);
        const list = await accounts.list();
        if (list.length === 0) process.stdout.write('No accounts yet.\n');
        for (const a of list) {
          const state = a.disabled ? 'disabled' : 'active';
          process.stdout.write(
            `${String(a.id).padStart(4)}  ${a.email.padEnd(32)} ${a.role.padEnd(9)} ${state.padEnd(9)} since ${a.created_at}\n`,
          );
        }
        return 0;
      }
      case 'disable': {
        const { email } = options(args, ['email']);
        const account = await accountByEmail(accounts, email);
        await accounts.disable(account.id);
        process.stdout.write(`Disabled ${account.email}; its sessions are ended.\n`);
        return 0;
      }
      case 'set-password': {
        const { email } = options(args, ['email']);
        const account = await accountByEmail(accounts, email);
        // The hash is awaited before setPasswordHash is called, so a refused or cancelled password
        // leaves the account's old one in place.
        await accounts.setPasswordHash(account.id, await newPasswordHash());
        process.stdout.write(`New password set for ${account.email}; its sessions are ended.\n`);
        return 0;
      }
      default:
        throw new UsageError(command ? `unknown command "${command}"` : 'no command');
    }
  } finally {
    await accounts.close();
  }
}

run(process.argv[2], process.argv.slice(3)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    // A RequestError is shown by its message alone and ends with code 1, since the command line
    // was well formed; other errors get the "Failed" prefix and the same code.
    if (error instanceof UsageError || error instanceof RequestError) {
      process.stderr.write(`${error.message}\n`);
      if (error instanceof UsageError) process.stderr.write(USAGE);
    } else {
      process.stderr.write(`Failed: ${(error as Error).message}\n`);
    }
    process.exitCode = error instanceof UsageError ? 2 : 1;
  },
);
