/*
 * Opens the simulator's SQLite database and makes sure that its tables are the ones this code
 * expects. The version number stored in the file decides: when it differs from the expected one,
 * the known tables are dropped and created empty in a single transaction, and the caller is told
 * to seed them. Nothing is migrated, so raising the version discards the data of existing files.
 * The returned handle is what the domain functions take as their first argument, and the schema
 * backs them up with foreign keys and with checks such as a company balance that cannot fall below
 * zero.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

/**
 * The handle of better-sqlite3, whose calls are synchronous. A transaction body therefore cannot
 * await anything, which is why the approval of a registration hashes the password before its
 * transaction and reads the registration again inside it.
 */
export type Db = Database.Database;

/** Money is kept in fen (integers) so that sums are exact; the API speaks yuan. */
const schema = `
CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  short_name TEXT NOT NULL,
  logo TEXT,
  color TEXT,
  corporate_welfare TEXT,
  gallery TEXT,
  introduction TEXT,
  hq_add TEXT,
  province_id INTEGER, province TEXT,
  city_id INTEGER, city TEXT,
  district_id INTEGER, district TEXT,
  store_size_id INTEGER, store_size TEXT,
  population_size TEXT, population_size_id INTEGER,
  recommend INTEGER,
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  expiration_time INTEGER,
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0)
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  gender INTEGER NOT NULL DEFAULT 1,
  job_grade TEXT,
  img_url TEXT,
  open_id TEXT,
  referrer TEXT,
  system INTEGER NOT NULL DEFAULT 0,
  -- 1 active, 2 cancellation applied for (the account cannot be used while it is reviewed)
  status INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT,
  -- raised by a password change and a cancellation: a login checked before either opens nothing
  credential_version INTEGER NOT NULL DEFAULT 0,
  push_registration_id TEXT,
  create_time INTEGER NOT NULL,
  unsubscribe_time INTEGER
);

CREATE TABLE registrations (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  name TEXT NOT NULL,
  gender INTEGER NOT NULL,
  job_grade TEXT NOT NULL,
  company_name TEXT NOT NULL,
  short_name TEXT NOT NULL,
  referrer TEXT,
  state TEXT NOT NULL CHECK (state IN ('pending', 'approved', 'rejected')),
  reason TEXT,
  account_id INTEGER REFERENCES accounts(id),
  create_time INTEGER NOT NULL,
  decide_time INTEGER
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  account_id INTEGER REFERENCES accounts(id),
  captcha_text TEXT,
  captcha_time INTEGER,
  create_time INTEGER NOT NULL,
  last_seen INTEGER NOT NULL,
  ended INTEGER NOT NULL DEFAULT 0
);

-- The simulated SMS gateway's outbox; the dev page reads it in place of a phone.
CREATE TABLE sms (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT,
  text TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  -- wrong codes tried against this one; it dies at the limit
  tries INTEGER NOT NULL DEFAULT 0,
  -- the address of the client that asked for the code, for the limits on texts per address
  client_address TEXT
);
CREATE INDEX sms_phone ON sms(phone, create_time);
CREATE INDEX sms_client ON sms(client_address, create_time);
CREATE INDEX sms_time ON sms(create_time);

-- Who uploaded which picture: a record may point only at uploads of its own account or shop.
CREATE TABLE uploads (
  address TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  create_time INTEGER NOT NULL
);

-- Recent failures per subject ("password:<phone>", "captcha:address-<ip>"...), for their pauses.
CREATE TABLE failures (
  subject TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  first_time INTEGER NOT NULL,
  paused_until INTEGER
);

CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  name TEXT NOT NULL,
  emp_no TEXT NOT NULL,
  status INTEGER NOT NULL,
  system INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);

CREATE TABLE jobs (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  publish_id INTEGER NOT NULL REFERENCES accounts(id),
  name TEXT NOT NULL,
  function_id INTEGER NOT NULL, function TEXT NOT NULL,
  province_id INTEGER NOT NULL, province TEXT NOT NULL,
  city_id INTEGER NOT NULL, city TEXT NOT NULL,
  district_id INTEGER NOT NULL, district TEXT NOT NULL,
  circles_id INTEGER, circles TEXT,
  address TEXT NOT NULL,
  work_experience_id INTEGER NOT NULL, work_experience_name TEXT NOT NULL,
  work_experience_min INTEGER, work_experience_max INTEGER,
  education_id INTEGER NOT NULL, education TEXT NOT NULL,
  salary_min INTEGER NOT NULL, salary_max INTEGER NOT NULL,
  negotiable INTEGER,
  commission TEXT,
  description TEXT NOT NULL,
  highlights TEXT,
  highlights_id TEXT,
  recommend_reward_role TEXT,
  number INTEGER,
  -- 1 open, 2 closed
  status INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX jobs_company ON jobs(company_id, status, create_time);

CREATE TABLE candidates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  gender INTEGER NOT NULL,
  birth TEXT,
  phone TEXT NOT NULL,
  email TEXT,
  img_url TEXT,
  education TEXT, education_id INTEGER,
  school TEXT, profession TEXT,
  job_title TEXT, company TEXT,
  start_work_date TEXT,
  advantage TEXT,
  complete INTEGER NOT NULL DEFAULT 1,
  check_in_status INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE candidate_businesses (
  id INTEGER PRIMARY KEY,
  candidate_id INTEGER NOT NULL REFERENCES candidates(id),
  company TEXT NOT NULL, job_title TEXT NOT NULL,
  begin_date TEXT NOT NULL, end_date TEXT NOT NULL,
  description TEXT
);

CREATE TABLE candidate_educations (
  id INTEGER PRIMARY KEY,
  candidate_id INTEGER NOT NULL REFERENCES candidates(id),
  school TEXT NOT NULL, profession TEXT, education TEXT NOT NULL, education_id INTEGER,
  begin_date TEXT NOT NULL, end_date TEXT NOT NULL
);

CREATE TABLE candidate_medals (
  id INTEGER PRIMARY KEY,
  candidate_id INTEGER NOT NULL REFERENCES candidates(id),
  name TEXT NOT NULL, level INTEGER NOT NULL, time TEXT NOT NULL
);

-- The people who recommend candidates and receive the referral rewards.
CREATE TABLE talents (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img_url TEXT,
  customer_id TEXT NOT NULL
);

CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES jobs(id),
  candidate_id INTEGER NOT NULL REFERENCES candidates(id),
  talent_id INTEGER REFERENCES talents(id),
  status INTEGER NOT NULL CHECK (status IN (0, 200, 400, 10000)),
  finish INTEGER NOT NULL DEFAULT 0,
  finish_time INTEGER,
  pay_status INTEGER NOT NULL DEFAULT 0,
  withheld INTEGER NOT NULL DEFAULT 0,
  -- what is still held of the reward withheld at the invitation
  withheld_fen INTEGER NOT NULL DEFAULT 0 CHECK (withheld_fen >= 0),
  eliminate_status INTEGER,
  eliminate_reason TEXT,
  eliminate_time INTEGER,
  expiration_time INTEGER,
  expiration_sent INTEGER NOT NULL DEFAULT 0,
  apply_delay_time INTEGER,
  operator_id INTEGER REFERENCES accounts(id),
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX tasks_job ON tasks(job_id);

CREATE TABLE deductions (
  id INTEGER PRIMARY KEY,
  sn TEXT UNIQUE,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  operator_id INTEGER REFERENCES accounts(id),
  task_id INTEGER REFERENCES tasks(id),
  money_fen INTEGER NOT NULL CHECK (money_fen >= 0),
  -- 0, 200, 400: the reward of that stage; 1: the invitation fee; 10000: a withheld reward returned
  status INTEGER NOT NULL,
  withheld INTEGER NOT NULL DEFAULT 0,
  withheld_refund INTEGER NOT NULL DEFAULT 0,
  service_rate TEXT,
  reward TEXT,
  platform_commission TEXT,
  job_name TEXT,
  candidate_name TEXT,
  talent_name TEXT,
  create_time INTEGER NOT NULL
);
CREATE INDEX deductions_company ON deductions(company_id, create_time);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  sn TEXT UNIQUE,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  operator_id INTEGER REFERENCES accounts(id),
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  order_state INTEGER NOT NULL,
  pay_type INTEGER,
  create_time INTEGER NOT NULL,
  pay_time INTEGER
);
CREATE INDEX orders_company ON orders(company_id, create_time);

CREATE TABLE refunds (
  id INTEGER PRIMARY KEY,
  sn TEXT UNIQUE,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  operator_id INTEGER REFERENCES accounts(id),
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  bank TEXT NOT NULL, subbranch TEXT NOT NULL, bank_account TEXT NOT NULL,
  owner_name TEXT NOT NULL, owner_phone TEXT NOT NULL,
  remark TEXT,
  refund_status INTEGER NOT NULL,
  reason TEXT,
  create_time INTEGER NOT NULL,
  refund_time INTEGER
);
CREATE INDEX refunds_company ON refunds(company_id, create_time);

-- Pushes wait here until a push sender delivers them.
CREATE TABLE pushes (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  registration_id TEXT,
  alert TEXT NOT NULL,
  message TEXT NOT NULL,
  extras TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  delivered INTEGER NOT NULL DEFAULT 0,
  -- "notification" (shown by the push service) or "message" (a custom message the app shows).
  kind TEXT NOT NULL DEFAULT 'notification'
);
`;

/**
 * The order matters: a table stands before the tables it refers to, as `tasks` before `jobs` and
 * `accounts` before `companies`. With foreign keys on, SQLite deletes a table's rows when dropping
 * it and fails if other rows still point at them. A table added to the schema must be added here
 * too, in its right place, or the next rebuild of a file that has it stops at a CREATE TABLE for a
 * name that already exists.
 */
const tables = [
  "uploads",
  "failures",
  // the table of wrong passwords before wrong captcha answers were counted too
  "login_failures",
  "pushes",
  "refunds",
  "orders",
  "deductions",
  "tasks",
  "talents",
  "candidate_medals",
  "candidate_educations",
  "candidate_businesses",
  "candidates",
  "jobs",
  "staff",
  "sms",
  "sessions",
  "registrations",
  "accounts",
  "companies",
];

/** Raised whenever the schema changes, so that an older database file is rebuilt, not misread. */
const schemaVersion = 6;

/**
 * Opens (creating when needed) the database; `fresh` tells that it is empty and needs seeding,
 * which is also the case when the file was made by an older schema.
 */
export function openDatabase(path: string): { db: Db; fresh: boolean } {
  // SQLite creates a missing file but not a missing directory, so for "data/sim.db" the directory
  // "data" is made first. `recursive` also makes the parents and accepts a directory that is
  // already there. An in-memory database has no file and needs none of this.
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // With a write-ahead log, readers and a writer do not block each other. The mode is remembered
  // in the file, and recent commits may sit in a "-wal" file beside it, so copying the main file
  // of a running simulator can miss data. An in-memory database keeps its own journal mode.
  db.pragma("journal_mode = WAL");
  // This setting belongs to the connection and is not stored in the file, so it is made at every
  // opening. SQLite ignores it inside a transaction, hence its place before the rebuild, which
  // opens one.
  db.pragma("foreign_keys = ON");
  const fresh = db.pragma("user_version", { simple: true }) !== schemaVersion;
  if (fresh) recreateSchema(db);
  // The tables already carry the current version here, so the next opening of the same file
  // reports false. The caller has to seed on this one answer.
  return { db, fresh };
}

/** Drops every table and creates them empty again. */
export function recreateSchema(db: Db): void {
  // SQLite can roll back table changes, so an error at any step restores the old tables and rows
  // instead of leaving half a schema. `transaction` only wraps the function; the call at the end
  // runs it. Sessions go with the rest, so a rebuild also ends every login.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text; the names come from
    // the constant list above. `IF EXISTS` is needed because a new file has no tables yet and
    // because the list holds a name the schema no longer creates. Indexes disappear with their
    // tables.
    for (const table of tables) db.exec(`DROP TABLE IF EXISTS ${table}`);
    // `exec` runs the whole script, whereas a prepared statement holds just one.
    db.exec(schema);
    // The version is written inside the same transaction, so the number and the tables are
    // committed together. If the rebuild fails, the old number stays and the next opening tries
    // again.
    db.pragma(`user_version = ${schemaVersion}`);
  })();
}
