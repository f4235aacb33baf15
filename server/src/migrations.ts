// Ordered schema migrations. Each runs once, inside its own transaction, in array order.
// Never edit a migration that has shipped: append a new one instead.
//
// Conventions: instants are INTEGER milliseconds since the epoch; money is INTEGER cents
// (fen), converted to yuan numbers only in replies; texts the user sees are stored as typed.

export interface Migration {
  /**
   * Ids rise along the array but leave gaps (1, 10, 20, 90 and so on), so an id is not a position
   * in MIGRATIONS and must not be used as an index. A new entry needs an id that no other entry
   * has, and one above the last keeps the two orders in step.
   */
  id: number;
  /**
   * A label for people. Nothing in this module reads it and the statements do not depend on it, so
   * the schema is the same whatever it says.
   */
  name: string;
  /**
   * Holds a whole script of several statements, not one. Trigger bodies have semicolons of their
   * own between BEGIN and END, so the text cannot be cut into statements at each semicolon; it has
   * to reach SQLite as a script. Where a migration calls keptCountTriggers or changeLog, the text
   * they return is already part of this string by the time the array exists.
   */
  sql: string;
}

// The statements below are written by these functions where several share one shape. What they
// write is part of the migrations that call them, to the letter: changing it changes a shipped
// migration (the migration tests hold every shipped migration's text to its digest).

/** The longest line the generated statements keep to before they break one. */
const SQL_WIDTH = 100;

/** `then` after `first` on its last line where it fits in the width, else on a line of its own. */
function fitted(first: string, then: string, indent: string): string {
  // Only the last line of `first` counts for the width, since `first` may itself have been broken
  // by an earlier call. Without a line break lastIndexOf gives -1, the slice starts at 0 and the
  // whole text is taken as the last line.
  const last = first.slice(first.lastIndexOf('\n') + 1);
  // The 1 is the joining space, and a line of exactly SQL_WIDTH characters still fits. For
  // example, a 34-character head and a 21-character event make 34 + 1 + 21 = 56 and stay together,
  // while 89 + 1 + 29 = 119 breaks. A `then` of several lines goes below even if its first line
  // would fit. The indent is put before that first line alone, so the further lines must bring
  // their own. Any change to this rule moves line breaks inside shipped migrations.
  return !then.includes('\n') && last.length + 1 + then.length <= SQL_WIDTH
    ? `${first} ${then}`
    : `${first}\n${indent}${then}`;
}

/**
 * The four triggers that keep `counts` equal to the number of listed rows of `source` for each
 * value of its `keys`: a row is listed while `listed(row)` holds of it. An insert counts the new
 * row, a delete uncounts the old one, an update of a column in `updateOf` does both.
 */
function keptCountTriggers(kept: {
  /**
   * Prefix of the four trigger names: 'clubs_listed' gives clubs_listed_insert,
   * clubs_listed_delete, clubs_listed_update_old and clubs_listed_update_new. Trigger names must
   * be unique in the whole database, not just per table, so two sets of counts on one table need
   * different prefixes, as activities_listed and activities_days have.
   */
  name: string;
  /**
   * The table the triggers sit on. They fire for changes of its own rows alone. When `listed` also
   * depends on another table, as an activity depends on its club's dissolved_at, a change there
   * goes unnoticed here, and the migration has to add triggers on that other table by hand, as
   * clubs_listed_activities does.
   */
  source: string;
  /**
   * The table must exist with a column `n` and a primary key or unique index on exactly the
   * columns of `keys`, because the upsert names them as its conflict target and SQLite rejects a
   * target that no such constraint matches. This function neither creates nor fills it: the
   * migrations first insert the counts of the rows already there, since triggers see later changes
   * only and would otherwise start from too low a number.
   */
  counts: string;
  /**
   * Each name must be a column of both `source` and `counts`. The columns should never hold NULL:
   * the uncounting compares with `=`, which is not true for NULL, so such a row would be added but
   * never taken off again. A generated column such as start_day works as a key, because NEW and
   * OLD carry its value too.
   */
  keys: readonly string[];
  /**
   * Has to name every column of `source` that can change a key or the result of `listed`; one left
   * out lets the counts drift without an error. SQLite matches these names against the columns an
   * UPDATE sets, so a generated key is covered by the column it is computed from: the per-day
   * counts list start_at, not start_day. Columns that matter to neither are best left out. A new
   * sign-up changes only signed_up on an activity, so it does not touch these counts.
   */
  updateOf: readonly string[];
  /**
   * Returns SQL text for a WHEN clause and is called once per trigger, with the row alias that
   * trigger can see. A result of NULL counts as not listed. A subquery in it reads the other table
   * as it stands when the trigger runs, not as it stood when the row was first counted. If the
   * text has several lines, the later ones must be indented by the callback itself, as the
   * activity conditions do with their AND line.
   */
  listed: (row: 'NEW' | 'OLD') => string;
}): string {
  // One text serves both as the column list of the insert and as its conflict target, so the two
  // cannot differ. For the clubs it is `sport, area`.
  const keys = kept.keys.join(', ');
  // Must stay in the same order as the column list above, since VALUES are matched by position:
  // `sport, area` goes with `NEW.sport, NEW.area`.
  const newValues = kept.keys.map((k) => `NEW.${k}`).join(', ');
  // Picks out the single count row of the old key values, for example `sport = OLD.sport AND area
  // = OLD.area`. All keys have to be compared; leaving one out would lower the counts of every row
  // that shares the rest.
  const oldMatch = kept.keys.map((k) => `${k} = OLD.${k}`).join(' AND ');
  // An upsert, because the count row of a new combination of keys does not exist yet. The first
  // listed club of sport 2 in a district creates the row with n = 1; the next one conflicts on the
  // key and makes it 2. In the DO UPDATE part the bare `n` means the value already stored, not the
  // 1 that was to be inserted.
  const add =
    `  INSERT INTO ${kept.counts} (${keys}, n) VALUES (${newValues}, 1)\n` +
    `    ON CONFLICT (${keys}) DO UPDATE SET n = n + 1;`;
  // A plain UPDATE is enough, since a listed row was counted earlier, by the fill of the migration
  // or by a trigger, and its count row therefore exists. The count row is kept when n reaches 0,
  // so readers may find rows with 0 and should sum n rather than count rows. With the club keys
  // the statement takes 86 characters and stays on one line; with kind, sport and area it would
  // take 110, so WHERE moves to the next line.
  const remove = fitted(`  UPDATE ${kept.counts} SET n = n - 1`, `WHERE ${oldMatch};`, '   ');
  // Builds one trigger. `row` chooses the condition and the body together, and it must suit the
  // event: an insert has no OLD row and a delete has no NEW row, while an update has both.
  const trigger = (suffix: string, event: string, row: 'NEW' | 'OLD') => {
    // Name and event are joined first, so that the WHEN clause can then be measured against
    // whatever line this ends on. The event of clubs_listed_update_old still fits (38 + 1 + 50 =
    // 89), while that of activities_listed_update_old does not (43 + 1 + 70 = 114) and goes on an
    // indented second line.
    const head = fitted(
      `CREATE TRIGGER ${kept.name}_${suffix}`,
      `${event} ON ${kept.source}`,
      '  ',
    );
    // NEW goes with adding and OLD with taking off. This matches the texts themselves: `add` reads
    // NEW values only and `remove` reads OLD values only, so swapping them would refer to a row
    // the insert and delete triggers do not have.
    const body = row === 'NEW' ? add : remove;
    // The condition guards the body, so a row that is not listed changes no count: deleting an
    // activity that was already cancelled takes nothing off, as the cancelling did that before. A
    // condition of several lines gets a line of its own even after a short head. The result ends
    // without a line break; the caller supplies what follows.
    return `${fitted(head, `WHEN ${kept.listed(row)}`, '  ')}\nBEGIN\n${body}\nEND;`;
  };
  // Shared by both update triggers, so they always react to the same columns. SQLite fires them
  // when a statement sets one of these columns, even to the value it already had; the old row is
  // then uncounted and the same row counted again, which leaves n as it was.
  const update = `AFTER UPDATE OF ${kept.updateOf.join(', ')}`;
  // An update needs two triggers because the old and the new row are tested separately. Cancelling
  // an activity fires update_old alone, restoring it fires update_new alone, and changing a listed
  // club from sport 1 to sport 2 fires both: one less for sport 1, one more for sport 2. Which of
  // the two runs first does not matter, as the sum is the same either way and the count tables put
  // no lower bound on n. The order in this list does matter for the migration's text.
  return [
    trigger('insert', 'AFTER INSERT', 'NEW'),
    trigger('delete', 'AFTER DELETE', 'OLD'),
    trigger('update_old', update, 'OLD'),
    trigger('update_new', update, 'NEW'),
  ].join('\n');
}

/** How many of the latest rows each log of changed rows keeps. */
const CHANGES_KEPT = 10_000;

/**
 * A log of the rows of `source` that changed (`log`: seq, `column`), of which only the latest
 * CHANGES_KEPT rows are kept, and the triggers that write to it: a row inserted, deleted or
 * updated in a column of `updateOf` is logged (an update under its old id and, when the id
 * changed, its new one too).
 */
function changeLog(changed: {
  /**
   * Names the table to create and, with `_kept` added, the trigger that trims it. The table is
   * created without IF NOT EXISTS, so a name already in use makes the migration fail instead of
   * writing into an older table.
   */
  log: string;
  /**
   * Receives ids of `source`. It is declared without a foreign key on purpose of use: the log must
   * be able to hold the id of a row that has just been deleted, so a reader has to expect ids that
   * no longer lead to a row.
   */
  column: string;
  /**
   * Needs an integer column named `id`, which the triggers log. The trigger names come from this
   * name and not from the log's, so a table can have only one such log. They are also names that
   * migration 100 gave to its own triggers (activities_search_insert, clubs_search_update and
   * others), which is why migration 300 drops those before it creates these.
   */
  source: string;
  /**
   * Should name every column that decides whether a row is in the list, what it shows there or
   * where it stands; a change of any other column is not logged. For clubs it includes
   * member_count: a new member makes the triggers on club_members update that column, and that
   * update in turn fires the log trigger on clubs. Joining or leaving a club is logged this way
   * without a trigger of its own.
   */
  updateOf: readonly string[];
}): string {
  // These names are pasted into the SQL as bare identifiers, without quoting, so they must be
  // plain names that need no quotes.
  const { log, column, source } = changed;
  // The start of a statement that the triggers finish with VALUES or SELECT. It leaves out seq, an
  // INTEGER PRIMARY KEY, so SQLite assigns the highest seq present plus one. Trimming removes only
  // the oldest rows and never the newest, so numbers keep rising and a reader can remember the
  // last one it has seen.
  const insert = `INSERT INTO ${log} (${column})`;
  // Trimming runs after each logged row: at seq 10001 it deletes seq <= 1 and leaves 2 to 10001,
  // which is 10,000 rows. In the update trigger the second insert uses SELECT because VALUES
  // cannot take a WHERE. An update that keeps id 7 logs 7 once; one that changes it to 9 logs 7
  // and then 9, so the reader can drop the old entry and place the new one. CHANGES_KEPT becomes
  // part of the text, so another value would change a shipped migration.
  return `CREATE TABLE ${log} (
  seq  INTEGER PRIMARY KEY,
  ${column}  INTEGER NOT NULL
);
CREATE TRIGGER ${log}_kept AFTER INSERT ON ${log}
BEGIN DELETE FROM ${log} WHERE seq <= NEW.seq - ${CHANGES_KEPT}; END;
CREATE TRIGGER ${source}_search_insert AFTER INSERT ON ${source}
BEGIN ${insert} VALUES (NEW.id); END;
CREATE TRIGGER ${source}_search_update
  AFTER UPDATE OF ${changed.updateOf.join(', ')} ON ${source}
BEGIN
  ${insert} VALUES (OLD.id);
  ${insert} SELECT NEW.id WHERE NEW.id IS NOT OLD.id;
END;
CREATE TRIGGER ${source}_search_delete AFTER DELETE ON ${source}
BEGIN ${insert} VALUES (OLD.id); END;`;
}

/**
 * Later entries build on earlier ones, so the order cannot be changed: 300 drops the triggers and
 * table made in 100 and watches the member_count column added in 250. Entries that introduce kept
 * numbers fill them from the existing rows as well as creating triggers for later changes. The
 * generator calls run while this array is being built, so SQL_WIDTH and CHANGES_KEPT must be
 * declared above it; reading a const before its declaration throws. The generators depend only on
 * their arguments and those constants, so they give the same text at each start.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    id: 1,
    name: 'initial schema',
    sql: `
-- Small key/value facts about this database (seed marker and the like).
CREATE TABLE app_meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Accounts. password_hash is an scrypt hash (NULL for accounts made by SMS or WeChat that never
-- set a password). The automatic sign-in secret is not stored: it is derived from the service's
-- sign-in key, the id and secret_version (bump the version to revoke it).
CREATE TABLE users (
  id              INTEGER PRIMARY KEY,
  phone           TEXT    NOT NULL UNIQUE,
  password_hash   TEXT,
  secret_version  INTEGER NOT NULL DEFAULT 1,
  nickname        TEXT    NOT NULL DEFAULT '',
  head_portrait   TEXT    NOT NULL DEFAULT 'im_head.png',
  sex             TEXT    CHECK (sex IN ('男', '女')),
  real_name       TEXT,
  email           TEXT,
  id_card         TEXT,
  coins_cents     INTEGER NOT NULL DEFAULT 0 CHECK (coins_cents >= 0),
  failed_logins   INTEGER NOT NULL DEFAULT 0,
  locked_until    INTEGER NOT NULL DEFAULT 0,
  registered_via  TEXT    NOT NULL DEFAULT 'password'
                  CHECK (registered_via IN ('password', 'sms', 'wechat', 'seed')),
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
);

-- WeChat open-platform union ids bound to accounts.
CREATE TABLE wechat_bindings (
  union_id    TEXT    PRIMARY KEY,
  user_id     INTEGER NOT NULL UNIQUE REFERENCES users(id),
  nickname    TEXT    NOT NULL DEFAULT '',
  headimgurl  TEXT    NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);

-- SMS verification codes; only a salted hash of the code is kept.
CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT    NOT NULL,
  code_hash   TEXT    NOT NULL,
  salt        TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  used_at     INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

-- Clubs. sport: 1 羽毛球, 2 足球, 3 篮球. join_rule: 1 anyone, 2 verification, 3 nobody.
-- area is the Shanghai district label ("浦东新区"); local is "lng,lat" of the home ground.
CREATE TABLE clubs (
  id             INTEGER PRIMARY KEY,
  name           TEXT    NOT NULL,
  head_portrait  TEXT    NOT NULL DEFAULT 'Zarvel_Head.png',
  sport          INTEGER NOT NULL CHECK (sport IN (1, 2, 3)),
  venue_name     TEXT    NOT NULL DEFAULT '',
  address        TEXT    NOT NULL DEFAULT '',
  local          TEXT    NOT NULL DEFAULT '',
  area           TEXT    NOT NULL DEFAULT '',
  introduce      TEXT,
  join_rule      INTEGER NOT NULL DEFAULT 1 CHECK (join_rule IN (1, 2, 3)),
  contribution   INTEGER NOT NULL DEFAULT 0,
  founder_id     INTEGER NOT NULL REFERENCES users(id),
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL,
  dissolved_at   INTEGER
);
CREATE INDEX clubs_sport_area ON clubs(sport, area);
CREATE INDEX clubs_name ON clubs(name);

-- Membership: a user belongs to at most one club. rank: 0 member, 1 vice-captain, 2 veteran.
-- The captain is the member with is_captain = 1 (exactly one per club).
CREATE TABLE club_members (
  club_id     INTEGER NOT NULL REFERENCES clubs(id),
  user_id     INTEGER NOT NULL UNIQUE REFERENCES users(id),
  is_captain  INTEGER NOT NULL DEFAULT 0 CHECK (is_captain IN (0, 1)),
  rank        INTEGER NOT NULL DEFAULT 0 CHECK (rank IN (0, 1, 2)),
  joined_at   INTEGER NOT NULL,
  PRIMARY KEY (club_id, user_id)
);
CREATE UNIQUE INDEX club_members_one_captain ON club_members(club_id) WHERE is_captain = 1;

-- Applications to join a club.
CREATE TABLE join_applications (
  id          INTEGER PRIMARY KEY,
  club_id     INTEGER NOT NULL REFERENCES clubs(id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  type        TEXT    NOT NULL DEFAULT '加入战队',
  content     TEXT    NOT NULL DEFAULT '',
  status      TEXT    NOT NULL DEFAULT 'pending'
              CHECK (status IN ('pending', 'agreed', 'cleared', 'withdrawn')),
  created_at  INTEGER NOT NULL,
  decided_at  INTEGER,
  decided_by  INTEGER REFERENCES users(id)
);
CREATE INDEX join_applications_club ON join_applications(club_id, status, created_at);
CREATE INDEX join_applications_user ON join_applications(user_id, status);

-- Club bulletins.
CREATE TABLE bulletins (
  id          INTEGER PRIMARY KEY,
  club_id     INTEGER NOT NULL REFERENCES clubs(id),
  author_id   INTEGER NOT NULL REFERENCES users(id),
  title       TEXT    NOT NULL,
  context     TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL,
  deleted_at  INTEGER
);
CREATE INDEX bulletins_club ON bulletins(club_id, created_at);

-- Activities (kind 活动) and matches (kind 比赛) organised by a club.
-- Status is derived from the instants and the sign-ups, never stored.
CREATE TABLE activities (
  id              INTEGER PRIMARY KEY,
  club_id         INTEGER NOT NULL REFERENCES clubs(id),
  creator_id      INTEGER NOT NULL REFERENCES users(id),
  kind            TEXT    NOT NULL DEFAULT '活动' CHECK (kind IN ('活动', '比赛')),
  sport           INTEGER NOT NULL CHECK (sport IN (1, 2, 3)),
  name            TEXT    NOT NULL,
  head_portrait   TEXT    NOT NULL DEFAULT '',
  start_at        INTEGER NOT NULL,
  end_at          INTEGER NOT NULL,
  duration_hours  INTEGER NOT NULL CHECK (duration_hours >= 0),
  enroll_end_at   INTEGER NOT NULL,
  address         TEXT    NOT NULL,
  local           TEXT    NOT NULL DEFAULT '',
  area            TEXT    NOT NULL DEFAULT '',
  phone           TEXT    NOT NULL DEFAULT '',
  capacity        INTEGER NOT NULL CHECK (capacity >= 0),
  price_cents     INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  introduce       TEXT    NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL,
  cancelled_at    INTEGER,
  CHECK (end_at >= start_at)
);
CREATE INDEX activities_start ON activities(kind, start_at);
CREATE INDEX activities_club ON activities(club_id, start_at);
CREATE INDEX activities_name ON activities(name);

-- Orders. A sign-up for an activity is an order of kind 'signup' (num people, of whom
-- men_count men and women_count women); a coin purchase is kind 'recharge'.
-- order_type is the description shown to the user ("活动 - 报名活动 ...", "Z币充值").
CREATE TABLE orders (
  id            INTEGER PRIMARY KEY,
  o_number      TEXT    NOT NULL UNIQUE,
  user_id       INTEGER NOT NULL REFERENCES users(id),
  kind          TEXT    NOT NULL CHECK (kind IN ('signup', 'recharge')),
  activity_id   INTEGER REFERENCES activities(id),
  club_id       INTEGER REFERENCES clubs(id),
  amount_cents  INTEGER NOT NULL CHECK (amount_cents >= 0),
  num           INTEGER NOT NULL DEFAULT 0 CHECK (num >= 0),
  men_count     INTEGER NOT NULL DEFAULT 0 CHECK (men_count >= 0),
  women_count   INTEGER NOT NULL DEFAULT 0 CHECK (women_count >= 0),
  is_proxy      INTEGER NOT NULL DEFAULT 0 CHECK (is_proxy IN (0, 1)),
  status        TEXT    NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'cancelled')),
  pay_way       TEXT    CHECK (pay_way IN ('微信', '支付宝', 'Z币', '余额')),
  order_type    TEXT    NOT NULL,
  created_at    INTEGER NOT NULL,
  paid_at       INTEGER,
  cancelled_at  INTEGER,
  CHECK (kind <> 'signup' OR activity_id IS NOT NULL),
  CHECK (status <> 'paid' OR pay_way IS NOT NULL)
);
CREATE INDEX orders_user_created ON orders(user_id, created_at);
CREATE INDEX orders_activity ON orders(activity_id, status);

-- Payments prepared with an outside peer (WeChat Pay, Alipay) for an order.
CREATE TABLE payment_attempts (
  id            INTEGER PRIMARY KEY,
  order_id      INTEGER NOT NULL REFERENCES orders(id),
  channel       TEXT    NOT NULL CHECK (channel IN ('wx', 'alipay')),
  peer_ref      TEXT    NOT NULL UNIQUE,
  amount_cents  INTEGER NOT NULL CHECK (amount_cents >= 0),
  status        TEXT    NOT NULL DEFAULT 'created'
                CHECK (status IN ('created', 'succeeded', 'failed', 'closed')),
  created_at    INTEGER NOT NULL,
  finished_at   INTEGER
);
CREATE INDEX payment_attempts_order ON payment_attempts(order_id);

-- Movements of a user's coin (Z币) balance; users.coins_cents is the running balance.
CREATE TABLE coin_records (
  id                   INTEGER PRIMARY KEY,
  user_id              INTEGER NOT NULL REFERENCES users(id),
  order_id             INTEGER REFERENCES orders(id),
  delta_cents          INTEGER NOT NULL,
  balance_after_cents  INTEGER NOT NULL CHECK (balance_after_cents >= 0),
  kind                 TEXT    NOT NULL CHECK (kind IN ('recharge', 'payment', 'refund', 'grant')),
  description          TEXT    NOT NULL,
  created_at           INTEGER NOT NULL
);
CREATE INDEX coin_records_user ON coin_records(user_id, created_at);

-- Withdrawals from a club account to the requester's Alipay account.
CREATE TABLE withdrawals (
  id              INTEGER PRIMARY KEY,
  club_id         INTEGER NOT NULL REFERENCES clubs(id),
  user_id         INTEGER NOT NULL REFERENCES users(id),
  amount_cents    INTEGER NOT NULL CHECK (amount_cents > 0),
  alipay_account  TEXT    NOT NULL,
  status          TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'rejected')),
  created_at      INTEGER NOT NULL,
  finished_at     INTEGER
);
CREATE INDEX withdrawals_club ON withdrawals(club_id, created_at);

-- Movements of a club's account: activity fees in, balance payments and withdrawals out.
-- The balance is the sum of delta_cents.
CREATE TABLE club_account_moves (
  id             INTEGER PRIMARY KEY,
  club_id        INTEGER NOT NULL REFERENCES clubs(id),
  kind           TEXT    NOT NULL CHECK (kind IN ('activity_fee', 'spend', 'withdraw', 'refund')),
  delta_cents    INTEGER NOT NULL,
  order_id       INTEGER REFERENCES orders(id),
  withdrawal_id  INTEGER REFERENCES withdrawals(id),
  user_id        INTEGER REFERENCES users(id),
  description    TEXT    NOT NULL,
  created_at     INTEGER NOT NULL
);
CREATE INDEX club_account_moves_club ON club_account_moves(club_id, created_at);

-- Alipay accounts bound by users (captains and vice-captains) for withdrawals.
CREATE TABLE alipay_bindings (
  user_id    INTEGER PRIMARY KEY REFERENCES users(id),
  account    TEXT    NOT NULL,
  bound_at   INTEGER NOT NULL
);

-- Home-screen banners; each links to a page served at banner/<id>.html.
CREATE TABLE banners (
  id          INTEGER PRIMARY KEY,
  img         TEXT    NOT NULL,
  url         TEXT    NOT NULL,
  title       TEXT    NOT NULL,
  body        TEXT    NOT NULL DEFAULT '',
  sort        INTEGER NOT NULL DEFAULT 0,
  active      INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  created_at  INTEGER NOT NULL
);

-- Feedback sent from the settings screen.
CREATE TABLE feedback (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER REFERENCES users(id),
  content     TEXT    NOT NULL,
  created_at  INTEGER NOT NULL
);

-- Pictures stored under <dataDir>/imgs (seeded artwork and uploads).
CREATE TABLE pictures (
  name        TEXT    PRIMARY KEY,
  kind        TEXT    NOT NULL CHECK (kind IN ('seed', 'avatar', 'club', 'other')),
  user_id     INTEGER REFERENCES users(id),
  club_id     INTEGER REFERENCES clubs(id),
  bytes       INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);

-- Named places in Shanghai for the place suggestions (and the seeded venues).
CREATE TABLE places (
  id        INTEGER PRIMARY KEY,
  name      TEXT NOT NULL,
  address   TEXT NOT NULL,
  district  TEXT NOT NULL,
  city      TEXT NOT NULL DEFAULT '上海',
  lng       REAL NOT NULL,
  lat       REAL NOT NULL
);
CREATE INDEX places_city ON places(city, name);

-- Sandbox stand-in for the WeChat open platform: its users, authorization codes and tokens.
CREATE TABLE sandbox_wechat_users (
  openid      TEXT    PRIMARY KEY,
  unionid     TEXT    NOT NULL UNIQUE,
  nickname    TEXT    NOT NULL,
  headimgurl  TEXT    NOT NULL DEFAULT '',
  sex         INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);
CREATE TABLE sandbox_wechat_codes (
  code        TEXT    PRIMARY KEY,
  openid      TEXT    NOT NULL REFERENCES sandbox_wechat_users(openid),
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER
);
CREATE TABLE sandbox_wechat_tokens (
  access_token  TEXT    PRIMARY KEY,
  openid        TEXT    NOT NULL REFERENCES sandbox_wechat_users(openid),
  expires_at    INTEGER NOT NULL
);
`,
  },
  {
    id: 10,
    name: 'sessions',
    sql: `
-- Sessions of signed-in callers. The token itself is never stored: token_hash is its SHA-256
-- (hex). A session ends at expires_at, or earlier when revoked (sign-out, password change).
CREATE TABLE sessions (
  id           INTEGER PRIMARY KEY,
  token_hash   TEXT    NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  revoked_at   INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);
`,
  },
  {
    id: 20,
    name: 'indexes of the activity lists',
    sql: `
-- The activity lists (a day, the matches, the search by name) read only these columns while
-- choosing and counting their rows: the index covers them, so no table row is read until the
-- page is known.
CREATE INDEX activities_listing
  ON activities(kind, start_at, cancelled_at, end_at, sport, area, club_id, name);
-- The search by name walks all activities in the order of their start.
CREATE INDEX activities_by_start
  ON activities(start_at, end_at, cancelled_at, club_id, kind, sport, area, name);
-- The longest activity, which bounds how long ago an activity still running began.
CREATE INDEX activities_length ON activities(end_at - start_at);
-- The dissolved clubs, which every list leaves out.
CREATE INDEX clubs_dissolved ON clubs(id) WHERE dissolved_at IS NOT NULL;
`,
  },
  {
    id: 90,
    name: 'indexes of the unpaid-order release and the picture sweep',
    sql: `
-- The release of unpaid sign-ups whose hold time has passed looks for the oldest unpaid orders.
CREATE INDEX orders_unpaid_created ON orders(created_at) WHERE status = 'unpaid';
-- The upload limit counts a user's recent pictures; the sweep walks the pictures by age.
CREATE INDEX pictures_user_created ON pictures(user_id, created_at);
CREATE INDEX pictures_created ON pictures(created_at);
`,
  },
  {
    id: 100,
    name: 'versions of the lists the search by name keeps in memory',
    sql: `
-- The search by name keeps the names of the listed activities and clubs, in list order, in
-- memory. These counters move whenever what such a list holds or its order may have changed;
-- the service rebuilds a list once its counter differs from the one it was built at.
--   activities: the activities not cancelled, of clubs not dissolved, by start;
--   clubs: the clubs not dissolved, by member count and age.
CREATE TABLE search_versions (
  id          INTEGER PRIMARY KEY CHECK (id = 1),
  activities  INTEGER NOT NULL,
  clubs       INTEGER NOT NULL
);
INSERT INTO search_versions (id, activities, clubs) VALUES (1, 0, 0);

CREATE TRIGGER activities_search_insert AFTER INSERT ON activities
BEGIN UPDATE search_versions SET activities = activities + 1; END;
CREATE TRIGGER activities_search_update
  AFTER UPDATE OF id, name, start_at, end_at, cancelled_at, club_id ON activities
BEGIN UPDATE search_versions SET activities = activities + 1; END;
CREATE TRIGGER activities_search_delete AFTER DELETE ON activities
BEGIN UPDATE search_versions SET activities = activities + 1; END;

CREATE TRIGGER clubs_search_insert AFTER INSERT ON clubs
BEGIN UPDATE search_versions SET clubs = clubs + 1; END;
CREATE TRIGGER clubs_search_update AFTER UPDATE OF name, created_at ON clubs
BEGIN UPDATE search_versions SET clubs = clubs + 1; END;
-- A dissolved club's activities leave the activity list too.
CREATE TRIGGER clubs_search_dissolve AFTER UPDATE OF id, dissolved_at ON clubs
BEGIN UPDATE search_versions SET activities = activities + 1, clubs = clubs + 1; END;
CREATE TRIGGER clubs_search_delete AFTER DELETE ON clubs
BEGIN UPDATE search_versions SET activities = activities + 1, clubs = clubs + 1; END;

CREATE TRIGGER club_members_search_insert AFTER INSERT ON club_members
BEGIN UPDATE search_versions SET clubs = clubs + 1; END;
CREATE TRIGGER club_members_search_update AFTER UPDATE OF club_id ON club_members
BEGIN UPDATE search_versions SET clubs = clubs + 1; END;
CREATE TRIGGER club_members_search_delete AFTER DELETE ON club_members
BEGIN UPDATE search_versions SET clubs = clubs + 1; END;
`,
  },
  {
    id: 130,
    name: 'sign-in secret lifetime, sign-in locks per caller address, SMS budgets per address',
    sql: `
-- The automatic sign-in secret of the current secret_version was first handed out at this
-- instant (NULL: not yet); it lasts as long as a session. Signing out moves the version on.
ALTER TABLE users ADD COLUMN secret_issued_at INTEGER;

-- Wrong passwords per account and caller address: after a run of them the address waits,
-- longer each time (locks counts the waits so far); other addresses are not held up.
CREATE TABLE login_locks (
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  address       TEXT    NOT NULL,
  failures      INTEGER NOT NULL DEFAULT 0,
  locks         INTEGER NOT NULL DEFAULT 0,
  locked_until  INTEGER NOT NULL DEFAULT 0,
  updated_at    INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
);

-- The caller address an SMS code was asked from (its network, for IPv6), for the daily
-- budget of each address; the budgets of a phone and of the minute count by created_at.
ALTER TABLE sms_codes ADD COLUMN address TEXT;
-- Wrong tries of a code from addresses other than the one that asked for it: they have a
-- budget of their own, so guesses from elsewhere cannot use up the owner's tries.
ALTER TABLE sms_codes ADD COLUMN foreign_attempts INTEGER NOT NULL DEFAULT 0;
CREATE INDEX sms_codes_address ON sms_codes(address, created_at);
CREATE INDEX sms_codes_created ON sms_codes(created_at);
`,
  },
  {
    id: 250,
    name: 'kept club member counts and the indexes of the club and match lists',
    sql: `
-- Every club's member count, kept by triggers on club_members (no write path can forget it),
-- so that the club lists sort by an index instead of counting every club's members.
ALTER TABLE clubs ADD COLUMN member_count INTEGER NOT NULL DEFAULT 0;
UPDATE clubs SET member_count = (SELECT COUNT(*) FROM club_members m WHERE m.club_id = clubs.id);

CREATE TRIGGER club_members_count_insert AFTER INSERT ON club_members
BEGIN UPDATE clubs SET member_count = member_count + 1 WHERE id = NEW.club_id; END;
CREATE TRIGGER club_members_count_delete AFTER DELETE ON club_members
BEGIN UPDATE clubs SET member_count = member_count - 1 WHERE id = OLD.club_id; END;
CREATE TRIGGER club_members_count_move AFTER UPDATE OF club_id ON club_members
  WHEN NEW.club_id IS NOT OLD.club_id
BEGIN
  UPDATE clubs SET member_count = member_count - 1 WHERE id = OLD.club_id;
  UPDATE clubs SET member_count = member_count + 1 WHERE id = NEW.club_id;
END;

-- The club lists' order (most members, then the older, then by id) among the clubs not
-- dissolved: altogether, by sport, by district, and by both.
CREATE INDEX clubs_popular ON clubs(member_count DESC, created_at, id)
  WHERE dissolved_at IS NULL;
CREATE INDEX clubs_sport_popular ON clubs(sport, member_count DESC, created_at, id)
  WHERE dissolved_at IS NULL;
CREATE INDEX clubs_area_popular ON clubs(area, member_count DESC, created_at, id)
  WHERE dissolved_at IS NULL;
CREATE INDEX clubs_sport_area_popular ON clubs(sport, area, member_count DESC, created_at, id)
  WHERE dissolved_at IS NULL;

-- The lists of one kind (a day's activities, the matches) walk it in the order of start, then
-- id, among the activities not cancelled; the index carries every column their filters read.
CREATE INDEX activities_kind_start
  ON activities(kind, start_at, id, end_at, sport, area, club_id, cancelled_at)
  WHERE cancelled_at IS NULL;

-- How many listed rows each filter of the lists finds, kept by triggers, so that a list's total
-- is a sum of a few rows instead of a count of every row it keeps. Listed activities are those
-- not cancelled, of clubs not dissolved; listed clubs are those not dissolved.
CREATE TABLE listed_activity_counts (
  kind   TEXT    NOT NULL,
  sport  INTEGER NOT NULL,
  area   TEXT    NOT NULL,
  n      INTEGER NOT NULL,
  PRIMARY KEY (kind, sport, area)
) WITHOUT ROWID;
INSERT INTO listed_activity_counts (kind, sport, area, n)
  SELECT kind, sport, area, COUNT(*) FROM activities
   WHERE cancelled_at IS NULL
     AND club_id NOT IN (SELECT id FROM clubs WHERE dissolved_at IS NOT NULL)
   GROUP BY kind, sport, area;

${keptCountTriggers({
  name: 'activities_listed',
  source: 'activities',
  counts: 'listed_activity_counts',
  keys: ['kind', 'sport', 'area'],
  updateOf: ['kind', 'sport', 'area', 'cancelled_at', 'club_id'],
  listed: (row) =>
    `${row}.cancelled_at IS NULL\n   AND (SELECT dissolved_at FROM clubs WHERE id = ${row}.club_id) IS NULL`,
})}
-- A club dissolved (or restored) takes its activities out of the lists (or back).
CREATE TRIGGER clubs_listed_activities
  AFTER UPDATE OF dissolved_at ON clubs
  WHEN (OLD.dissolved_at IS NULL) <> (NEW.dissolved_at IS NULL)
BEGIN
  INSERT INTO listed_activity_counts (kind, sport, area, n)
    SELECT kind, sport, area, CASE WHEN NEW.dissolved_at IS NULL THEN COUNT(*) ELSE -COUNT(*) END
      FROM activities WHERE club_id = NEW.id AND cancelled_at IS NULL
     GROUP BY kind, sport, area
    ON CONFLICT (kind, sport, area) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER clubs_listed_activities_delete AFTER DELETE ON clubs
  WHEN OLD.dissolved_at IS NULL
BEGIN
  INSERT INTO listed_activity_counts (kind, sport, area, n)
    SELECT kind, sport, area, -COUNT(*)
      FROM activities WHERE club_id = OLD.id AND cancelled_at IS NULL
     GROUP BY kind, sport, area
    ON CONFLICT (kind, sport, area) DO UPDATE SET n = n + excluded.n;
END;

CREATE TABLE listed_club_counts (
  sport  INTEGER NOT NULL,
  area   TEXT    NOT NULL,
  n      INTEGER NOT NULL,
  PRIMARY KEY (sport, area)
) WITHOUT ROWID;
INSERT INTO listed_club_counts (sport, area, n)
  SELECT sport, area, COUNT(*) FROM clubs WHERE dissolved_at IS NULL GROUP BY sport, area;

${keptCountTriggers({
  name: 'clubs_listed',
  source: 'clubs',
  counts: 'listed_club_counts',
  keys: ['sport', 'area'],
  updateOf: ['sport', 'area', 'dissolved_at'],
  listed: (row) => `${row}.dissolved_at IS NULL`,
})}
`,
  },
  {
    id: 270,
    name: 'waiting lists of full activities',
    sql: `
-- One row per person who joined an activity's waiting list, for one place. status: waiting
-- (on the list), offered (the list gave him a place: order_id is the unpaid sign-up made for
-- it), left (he took himself off), skipped (passed over: he could take no further place).
CREATE TABLE waitlist_entries (
  id           INTEGER PRIMARY KEY,
  activity_id  INTEGER NOT NULL REFERENCES activities(id),
  user_id      INTEGER NOT NULL REFERENCES users(id),
  status       TEXT    NOT NULL DEFAULT 'waiting'
               CHECK (status IN ('waiting', 'offered', 'left', 'skipped')),
  order_id     INTEGER REFERENCES orders(id),
  created_at   INTEGER NOT NULL,
  ended_at     INTEGER,
  CHECK (status <> 'offered' OR order_id IS NOT NULL)
);
-- A person is on an activity's list at most once at a time.
CREATE UNIQUE INDEX waitlist_one_per_user ON waitlist_entries(activity_id, user_id)
  WHERE status = 'waiting';
CREATE INDEX waitlist_by_activity ON waitlist_entries(activity_id, status, created_at);
CREATE INDEX waitlist_by_user ON waitlist_entries(user_id, status);
`,
  },
  {
    id: 280,
    name: 'indexes of the activity lists by sport and district, and of the open payments',
    sql: `
-- The lists of one kind filtered by sport, by district or by both walk the rows of that filter
-- alone, in the order of start, then id, among the activities not cancelled (the lists without
-- either walk activities_kind_start); each index carries every column the lists' filters read.
CREATE INDEX activities_kind_sport_start
  ON activities(kind, sport, start_at, id, end_at, area, club_id, cancelled_at)
  WHERE cancelled_at IS NULL;
CREATE INDEX activities_kind_area_start
  ON activities(kind, area, start_at, id, end_at, sport, club_id, cancelled_at)
  WHERE cancelled_at IS NULL;
CREATE INDEX activities_kind_sport_area_start
  ON activities(kind, sport, area, start_at, id, end_at, club_id, cancelled_at)
  WHERE cancelled_at IS NULL;

-- A new payment closes the order's payments still open on its channel: the open ones alone,
-- however many finished attempts the order has.
CREATE INDEX payment_attempts_open ON payment_attempts(order_id, channel)
  WHERE status = 'created';
`,
  },
  {
    id: 290,
    name: 'kept places of each activity, the index of the open ones, listed activities of each day',
    sql: `
-- The places each activity's sign-ups hold (unpaid and paid sign-ups, as the release of the
-- unpaid ones past their hold time leaves them), kept by triggers on orders, so that a list
-- reads them with the activity instead of summing its orders.
ALTER TABLE activities ADD COLUMN signed_up INTEGER NOT NULL DEFAULT 0;
UPDATE activities SET signed_up = (
  SELECT COALESCE(SUM(o.num), 0) FROM orders o
   WHERE o.activity_id = activities.id AND o.kind = 'signup' AND o.status IN ('unpaid', 'paid'));

CREATE TRIGGER orders_places_insert AFTER INSERT ON orders
  WHEN NEW.kind = 'signup' AND NEW.status IN ('unpaid', 'paid')
BEGIN
  UPDATE activities SET signed_up = signed_up + NEW.num WHERE id = NEW.activity_id;
END;
CREATE TRIGGER orders_places_delete AFTER DELETE ON orders
  WHEN OLD.kind = 'signup' AND OLD.status IN ('unpaid', 'paid')
BEGIN
  UPDATE activities SET signed_up = signed_up - OLD.num WHERE id = OLD.activity_id;
END;
CREATE TRIGGER orders_places_update AFTER UPDATE OF kind, status, num, activity_id ON orders
BEGIN
  UPDATE activities SET signed_up = signed_up - OLD.num
   WHERE id = OLD.activity_id AND OLD.kind = 'signup' AND OLD.status IN ('unpaid', 'paid');
  UPDATE activities SET signed_up = signed_up + NEW.num
   WHERE id = NEW.activity_id AND NEW.kind = 'signup' AND NEW.status IN ('unpaid', 'paid');
END;

-- The activities open for sign-up (the recommendations), soonest first: the index holds what
-- decides whether one is open, so that those whose sign-up has closed are passed over in it.
CREATE INDEX activities_open
  ON activities(kind, start_at, id, enroll_end_at, signed_up, capacity, club_id)
  WHERE cancelled_at IS NULL;

-- How many listed activities (not cancelled, of clubs not dissolved) each kind, Shanghai day,
-- sport and district has, kept by triggers as listed_activity_counts is: a day's list sums a
-- few rows instead of counting its activities. start_day is the number of the Shanghai day an
-- activity starts on, counted from 1970-01-01.
ALTER TABLE activities ADD COLUMN start_day INTEGER AS ((start_at + 28800000) / 86400000);
CREATE TABLE listed_activity_days (
  kind       TEXT    NOT NULL,
  start_day  INTEGER NOT NULL,
  sport      INTEGER NOT NULL,
  area       TEXT    NOT NULL,
  n          INTEGER NOT NULL,
  PRIMARY KEY (kind, start_day, sport, area)
) WITHOUT ROWID;
INSERT INTO listed_activity_days (kind, start_day, sport, area, n)
  SELECT kind, start_day, sport, area, COUNT(*) FROM activities
   WHERE cancelled_at IS NULL
     AND club_id NOT IN (SELECT id FROM clubs WHERE dissolved_at IS NOT NULL)
   GROUP BY kind, start_day, sport, area;

${keptCountTriggers({
  name: 'activities_days',
  source: 'activities',
  counts: 'listed_activity_days',
  keys: ['kind', 'start_day', 'sport', 'area'],
  updateOf: ['kind', 'start_at', 'sport', 'area', 'cancelled_at', 'club_id'],
  listed: (row) =>
    `${row}.cancelled_at IS NULL\n   AND (SELECT dissolved_at FROM clubs WHERE id = ${row}.club_id) IS NULL`,
})}
-- A club dissolved (or restored) takes its activities out of the days' counts (or back).
CREATE TRIGGER clubs_days_activities
  AFTER UPDATE OF dissolved_at ON clubs
  WHEN (OLD.dissolved_at IS NULL) <> (NEW.dissolved_at IS NULL)
BEGIN
  INSERT INTO listed_activity_days (kind, start_day, sport, area, n)
    SELECT kind, start_day, sport, area,
           CASE WHEN NEW.dissolved_at IS NULL THEN COUNT(*) ELSE -COUNT(*) END
      FROM activities WHERE club_id = NEW.id AND cancelled_at IS NULL
     GROUP BY kind, start_day, sport, area
    ON CONFLICT (kind, start_day, sport, area) DO UPDATE SET n = n + excluded.n;
END;
CREATE TRIGGER clubs_days_activities_delete AFTER DELETE ON clubs
  WHEN OLD.dissolved_at IS NULL
BEGIN
  INSERT INTO listed_activity_days (kind, start_day, sport, area, n)
    SELECT kind, start_day, sport, area, -COUNT(*)
      FROM activities WHERE club_id = OLD.id AND cancelled_at IS NULL
     GROUP BY kind, start_day, sport, area
    ON CONFLICT (kind, start_day, sport, area) DO UPDATE SET n = n + excluded.n;
END;
`,
  },
  {
    id: 300,
    name: 'logs of the rows the search by name keeps in memory',
    sql: `
-- The search by name keeps the listed activities and clubs in memory, in list order. Instead
-- of the counters that made it rebuild a whole list after any change (search_versions), these
-- logs name each activity or club whose place in a list (listed or not, name, order) may
-- have changed, in the order of the changes: the service reads the rows logged since it last
-- looked and moves those alone. Only the latest rows of each log are kept (CHANGES_KEPT); a
-- list further behind is built anew.
DROP TRIGGER activities_search_insert;
DROP TRIGGER activities_search_update;
DROP TRIGGER activities_search_delete;
DROP TRIGGER clubs_search_insert;
DROP TRIGGER clubs_search_update;
DROP TRIGGER clubs_search_dissolve;
DROP TRIGGER clubs_search_delete;
DROP TRIGGER club_members_search_insert;
DROP TRIGGER club_members_search_update;
DROP TRIGGER club_members_search_delete;
DROP TABLE search_versions;

-- The activity list: the activities not cancelled, of clubs not dissolved, by start.
${changeLog({
  log: 'search_activity_changes',
  column: 'activity_id',
  source: 'activities',
  updateOf: ['id', 'name', 'start_at', 'end_at', 'cancelled_at', 'club_id'],
})}
-- A club dissolved, restored or deleted takes its activities out of the list (or back).
CREATE TRIGGER clubs_search_activities AFTER UPDATE OF id, dissolved_at ON clubs
  WHEN NEW.id IS NOT OLD.id OR (OLD.dissolved_at IS NULL) <> (NEW.dissolved_at IS NULL)
BEGIN
  INSERT INTO search_activity_changes (activity_id)
    SELECT id FROM activities WHERE club_id IN (OLD.id, NEW.id);
END;
CREATE TRIGGER clubs_search_activities_delete AFTER DELETE ON clubs
BEGIN
  INSERT INTO search_activity_changes (activity_id)
    SELECT id FROM activities WHERE club_id = OLD.id;
END;

-- The club list: the clubs not dissolved, by member count (kept on clubs by the triggers of
-- club_members) and age.
${changeLog({
  log: 'search_club_changes',
  column: 'club_id',
  source: 'clubs',
  updateOf: ['id', 'name', 'created_at', 'member_count', 'dissolved_at'],
})}
`,
  },
];
