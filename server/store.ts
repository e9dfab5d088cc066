// All SQL of the service: one SQLite file in the data folder, prepared statements only.
import { randomBytes } from 'node:crypto';
import { DatabaseSync } from 'node:sqlite';
import type { SQLInputValue, StatementSync } from 'node:sqlite';
import path from 'node:path';

const schema = `
CREATE TABLE IF NOT EXISTS filing (
  qcid TEXT PRIMARY KEY, dwmc TEXT NOT NULL, ywlx TEXT NOT NULL, flag TEXT NOT NULL,
  create_time TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS signer (
  unique_id TEXT PRIMARY KEY, qcid TEXT NOT NULL REFERENCES filing(qcid),
  user_name TEXT NOT NULL, user_phone TEXT NOT NULL, user_id_card TEXT NOT NULL,
  sqrlx TEXT NOT NULL, bank_card TEXT NOT NULL, status TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS device_signer (
  equipment_id TEXT NOT NULL, user_id_card TEXT NOT NULL, user_name TEXT NOT NULL,
  user_phone TEXT NOT NULL, bound_at INTEGER NOT NULL, PRIMARY KEY (equipment_id, user_id_card));
CREATE TABLE IF NOT EXISTS sms_code (
  code_unique_id TEXT PRIMARY KEY, phone TEXT NOT NULL, code TEXT NOT NULL, qcid TEXT NOT NULL,
  sent_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0, wrong_attempts INTEGER NOT NULL DEFAULT 0,
  passed_by TEXT);
CREATE INDEX IF NOT EXISTS sms_code_phone ON sms_code (phone, sent_at);
CREATE TABLE IF NOT EXISTS auth_pass (
  qcid TEXT NOT NULL, unique_id TEXT NOT NULL, method TEXT NOT NULL, passed_at INTEGER NOT NULL,
  PRIMARY KEY (qcid, unique_id));
CREATE TABLE IF NOT EXISTS tpx_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_name TEXT NOT NULL, user_phone TEXT NOT NULL,
  user_id_card TEXT NOT NULL, dwmc TEXT NOT NULL, ywlx TEXT NOT NULL, sqrlx TEXT NOT NULL,
  create_time TEXT NOT NULL, sign_time TEXT NOT NULL, cert_o TEXT NOT NULL, cert_sn TEXT NOT NULL,
  cert_cn TEXT NOT NULL, cert_not_after INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS ruv_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_name TEXT NOT NULL, user_phone TEXT NOT NULL,
  user_id_card TEXT NOT NULL, ent_name TEXT NOT NULL, ent_type TEXT NOT NULL,
  busi_ageing TEXT NOT NULL, create_time INTEGER NOT NULL, start_time INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS opinion (
  id INTEGER PRIMARY KEY AUTOINCREMENT, public_id TEXT, equipment_id TEXT NOT NULL, type TEXT NOT NULL,
  description TEXT NOT NULL, phone TEXT NOT NULL, image_path TEXT NOT NULL, status TEXT NOT NULL,
  create_time TEXT NOT NULL, equipment_type TEXT NOT NULL, equipment_version TEXT NOT NULL,
  equipment_detail_model TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS app_version (
  id INTEGER PRIMARY KEY CHECK (id = 1), ma_code TEXT NOT NULL, version_type INTEGER NOT NULL,
  version_time TEXT NOT NULL, apk_path TEXT NOT NULL, content TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS seen_request (
  nonce TEXT NOT NULL, signature TEXT NOT NULL, seen_at INTEGER NOT NULL, PRIMARY KEY (nonce, signature));
CREATE INDEX IF NOT EXISTS seen_request_time ON seen_request (seen_at);
CREATE INDEX IF NOT EXISTS tpx_record_person ON tpx_record (user_id_card, id);
CREATE INDEX IF NOT EXISTS ruv_record_person ON ruv_record (user_id_card, id);
CREATE INDEX IF NOT EXISTS opinion_device ON opinion (equipment_id, id);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS face_reference (
  user_id_card TEXT PRIMARY KEY, descriptor BLOB NOT NULL, enrolled_at INTEGER NOT NULL);
`;

const tables = [
  'signer',
  'filing',
  'device_signer',
  'sms_code',
  'auth_pass',
  'tpx_record',
  'ruv_record',
  'opinion',
  'app_version',
  'seen_request',
  'meta',
  'face_reference',
];

export interface FilingRow {
  qcid: string;
  dwmc: string;
  ywlx: string;
  flag: string;
  create_time: string;
}
export interface SignerRow {
  unique_id: string;
  qcid: string;
  user_name: string;
  user_phone: string;
  user_id_card: string;
  sqrlx: string;
  bank_card: string;
  status: SignerStatus;
}
export type SignerStatus = 'pending' | 'scanned' | 'signed';
export interface DeviceSignerRow {
  user_name: string;
  user_phone: string;
  user_id_card: string;
}
export interface SmsCodeRow {
  code_unique_id: string;
  phone: string;
  code: string;
  qcid: string;
  sent_at: number;
  used: number;
  wrong_attempts: number;
  /** The signer whose check this code passed, who may present it again while it is valid. */
  passed_by: string | null;
}
export interface NewTpxRecord {
  user_name: string;
  user_phone: string;
  user_id_card: string;
  dwmc: string;
  ywlx: string;
  sqrlx: string;
  create_time: string;
  sign_time: string;
  cert_o: string;
  cert_sn: string;
  cert_cn: string;
  cert_not_after: number;
}
export interface NewRuvRecord {
  user_name: string;
  user_phone: string;
  user_id_card: string;
  ent_name: string;
  ent_type: string;
  busi_ageing: string;
  create_time: number;
  start_time: number;
}
export interface OpinionRow {
  /** The item's identifier as the app sees it: random, so that no device can guess another's. */
  public_id: string;
  equipment_id: string;
  type: string;
  description: string;
  phone: string;
  image_path: string;
  status: string;
  create_time: string;
  equipment_type: string;
  equipment_version: string;
  equipment_detail_model: string;
}
export interface VersionRow {
  ma_code: string;
  version_type: number;
  version_time: string;
  apk_path: string;
  content: string;
}

const opinionColumns = `public_id, equipment_id, type, description, phone, image_path, status,
  create_time, equipment_type, equipment_version, equipment_detail_model`;

export type NewOpinion = Omit<OpinionRow, 'public_id'>;

function newOpinionId(): string {
  return randomBytes(16).toString('hex');
}

/**
 * A page row of TPX records: the columns in the order `tpxRecords` selects them. Record pages are
 * read as arrays, the service's busiest query: node:sqlite then builds no object of 12 keys a row.
 */
export type TpxRecordRow = [
  user_name: string,
  user_phone: string,
  user_id_card: string,
  dwmc: string,
  ywlx: string,
  sqrlx: string,
  create_time: string,
  sign_time: string,
  cert_o: string,
  cert_sn: string,
  cert_cn: string,
  cert_not_after: number,
];
/** A page row of RUV records: the columns in the order `ruvRecords` selects them. */
export type RuvRecordRow = [
  user_name: string,
  user_phone: string,
  user_id_card: string,
  ent_name: string,
  ent_type: string,
  busi_ageing: string,
  create_time: number,
  start_time: number,
];

export interface SeenRequest {
  nonce: string;
  signature: string;
  seen_at: number;
}

function descriptorOf(blob: Uint8Array): number[] {
  return Array.from(new Float32Array(blob.slice().buffer));
}

export class Store {
  readonly db: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();
  private readonly arrayStatements = new Map<string, StatementSync>();
  private depth = 0;
  private undoSteps: (() => void)[] = [];
  /** Rows changed through this store so far: tells whether a piece of work wrote anything. */
  writes = 0;
  /** Set while read-only work runs: every statement but a SELECT is refused before it runs. */
  private readingOnly = false;

  constructor(dataDir: string) {
    this.db = new DatabaseSync(path.join(dataDir, 'qelvo.sqlite'));
    // Under WAL, NORMAL syncs at checkpoints only: a power cut may lose the last commits, never
    // the file's integrity; a killed process loses nothing that was committed.
    // The replay memory of a busy service is tens of megabytes: a page cache of 64 MiB keeps its
    // index out of the file reads that made every request slower as it grew.
    this.db.exec(
      `PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = ON;
      PRAGMA busy_timeout = 5000; PRAGMA cache_size = -65536;`,
    );
    this.db.exec(schema);
    this.migrate();
  }

  /** Columns added since the first data folders were made. */
  private migrate(): void {
    const columns = (table: string) =>
      new Set(
        (this.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
          (c) => c.name,
        ),
      );
    const sms = columns('sms_code');
    if (!sms.has('wrong_attempts'))
      this.db.exec('ALTER TABLE sms_code ADD COLUMN wrong_attempts INTEGER NOT NULL DEFAULT 0');
    if (!sms.has('passed_by')) this.db.exec('ALTER TABLE sms_code ADD COLUMN passed_by TEXT');
    if (!columns('opinion').has('public_id')) {
      this.db.exec('ALTER TABLE opinion ADD COLUMN public_id TEXT');
      const rows = this.db.prepare('SELECT id FROM opinion').all() as { id: number }[];
      const update = this.db.prepare('UPDATE opinion SET public_id = ? WHERE id = ?');
      for (const row of rows) update.run(newOpinionId(), row.id);
    }
    this.db.exec('CREATE UNIQUE INDEX IF NOT EXISTS opinion_public_id ON opinion (public_id)');
  }

  close(): void {
    if (this.db.isOpen) this.db.close();
  }

  /**
   * Runs `work` outside a transaction, refusing any statement that could write (all but SELECTs)
   * and any transaction: the work provably stores nothing, and each of its queries reads one
   * consistent state of the file as it would inside a transaction.
   */
  readOnly<T>(work: () => T): T {
    if (this.depth > 0) throw new Error('read-only work inside a transaction');
    const was = this.readingOnly;
    this.readingOnly = true;
    try {
      return work();
    } finally {
      this.readingOnly = was;
    }
  }

  private refuseWriteWhileReading(sql: string): void {
    if (this.readingOnly && !/^\s*SELECT\b/.test(sql))
      throw new Error(`a statement that may write, in read-only work: ${sql.slice(0, 40)}`);
  }

  /** Nested calls become savepoints: an inner failure undoes the inner work alone. */
  transaction<T>(work: () => T): T {
    if (this.readingOnly) throw new Error('a transaction in read-only work');
    const outer = this.depth === 0;
    const savepoint = `s${this.depth}`;
    const undoFrom = this.undoSteps.length;
    this.db.exec(outer ? 'BEGIN' : `SAVEPOINT ${savepoint}`);
    this.depth++;
    let result: T;
    try {
      result = work();
      if (result instanceof Promise) throw new Error('a transaction cannot wait');
      this.db.exec(outer ? 'COMMIT' : `RELEASE ${savepoint}`);
    } catch (error) {
      // SQLite may have rolled the transaction back itself (a full disk, say): the first error is
      // the one reported, never "no transaction is active".
      if (this.db.isTransaction) {
        try {
          this.db.exec(outer ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
        } catch (rollbackError) {
          console.error('rollback failed after', error, rollbackError);
        }
      }
      for (const step of this.undoSteps.splice(undoFrom).reverse()) {
        try {
          step();
        } catch (undoError) {
          console.error('undoing a file step failed:', undoError);
        }
      }
      throw error;
    } finally {
      this.depth--;
    }
    if (outer) this.undoSteps = [];
    return result;
  }

  /**
   * Undoes work outside the database (a file moved into place) if the transaction under way does
   * not commit, its COMMIT included.
   */
  whenUndone(step: () => void): void {
    if (this.depth === 0) throw new Error('whenUndone outside a transaction');
    this.undoSteps.push(step);
  }

  /** Every stored picture path that a feedback row names. */
  opinionImagePaths(): Set<string> {
    const rows = this.all<{ image_path: string }>(
      "SELECT image_path FROM opinion WHERE image_path != ''",
    );
    return new Set(rows.map((r) => r.image_path));
  }

  clearAll(): void {
    for (const table of tables) this.exec(`DELETE FROM ${table}`);
    this.exec('DELETE FROM sqlite_sequence');
  }

  private exec(sql: string): void {
    this.refuseWriteWhileReading(sql);
    this.db.exec(sql);
  }

  /** Each statement is prepared once and reused. */
  private statement(sql: string): StatementSync {
    this.refuseWriteWhileReading(sql);
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  /** Like `statement`, for a query whose rows come as arrays of its columns in order. */
  private arrayStatement(sql: string): StatementSync {
    this.refuseWriteWhileReading(sql);
    let prepared = this.arrayStatements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      prepared.setReturnArrays(true);
      this.arrayStatements.set(sql, prepared);
    }
    return prepared;
  }

  /** Rows as arrays of the selected columns, in the order the query names them. */
  private arrays<T extends unknown[]>(sql: string, ...args: SQLInputValue[]): T[] {
    return this.arrayStatement(sql).all(...args) as unknown as T[];
  }

  private all<T>(sql: string, ...args: SQLInputValue[]): T[] {
    return this.statement(sql).all(...args) as T[];
  }

  private one<T>(sql: string, ...args: SQLInputValue[]): T | undefined {
    return this.statement(sql).get(...args) as T | undefined;
  }

  private run(sql: string, ...args: SQLInputValue[]): number {
    const changes = Number(this.statement(sql).run(...args).changes);
    this.writes += changes;
    return changes;
  }

  getMeta(key: string): string | null {
    return this.one<{ value: string }>('SELECT value FROM meta WHERE key = ?', key)?.value ?? null;
  }

  setMeta(key: string, value: string): void {
    this.run(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      key,
      value,
    );
  }

  // Filings and signers

  addFiling(f: FilingRow, position: number): void {
    this.run(
      'INSERT INTO filing (qcid, dwmc, ywlx, flag, create_time, position) VALUES (?, ?, ?, ?, ?, ?)',
      f.qcid,
      f.dwmc,
      f.ywlx,
      f.flag,
      f.create_time,
      position,
    );
  }

  addSigner(s: SignerRow, position: number): void {
    this.run(
      `INSERT INTO signer (unique_id, qcid, user_name, user_phone, user_id_card, sqrlx, bank_card, status, position)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      s.unique_id,
      s.qcid,
      s.user_name,
      s.user_phone,
      s.user_id_card,
      s.sqrlx,
      s.bank_card,
      s.status,
      position,
    );
  }

  filings(): FilingRow[] {
    return this.all('SELECT qcid, dwmc, ywlx, flag, create_time FROM filing ORDER BY position');
  }

  filing(qcid: string): FilingRow | undefined {
    return this.one('SELECT qcid, dwmc, ywlx, flag, create_time FROM filing WHERE qcid = ?', qcid);
  }

  signers(): SignerRow[] {
    return this
      .all(`SELECT unique_id, qcid, user_name, user_phone, user_id_card, sqrlx, bank_card, status
      FROM signer ORDER BY qcid, position`);
  }

  signer(uniqueId: string): SignerRow | undefined {
    return this.one(
      `SELECT unique_id, qcid, user_name, user_phone, user_id_card, sqrlx, bank_card, status
      FROM signer WHERE unique_id = ?`,
      uniqueId,
    );
  }

  signerByIdCard(qcid: string, userIdCard: string): SignerRow | undefined {
    return this.one(
      `SELECT unique_id, qcid, user_name, user_phone, user_id_card, sqrlx, bank_card, status
      FROM signer WHERE qcid = ? AND user_id_card = ?`,
      qcid,
      userIdCard,
    );
  }

  setSignerStatus(uniqueId: string, status: SignerStatus): void {
    this.run('UPDATE signer SET status = ? WHERE unique_id = ?', status, uniqueId);
  }

  // Devices

  deviceSigners(equipmentId: string): DeviceSignerRow[] {
    return this.all(
      `SELECT user_name, user_phone, user_id_card FROM device_signer
      WHERE equipment_id = ? ORDER BY bound_at, rowid`,
      equipmentId,
    );
  }

  bindSigner(equipmentId: string, s: DeviceSignerRow, at: number): void {
    this.run(
      `INSERT INTO device_signer (equipment_id, user_id_card, user_name, user_phone, bound_at)
      VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      equipmentId,
      s.user_id_card,
      s.user_name,
      s.user_phone,
      at,
    );
  }

  // SMS codes

  addSmsCode(row: Omit<SmsCodeRow, 'used' | 'wrong_attempts' | 'passed_by'>): void {
    this.run(
      'INSERT INTO sms_code (code_unique_id, phone, code, qcid, sent_at) VALUES (?, ?, ?, ?, ?)',
      row.code_unique_id,
      row.phone,
      row.code,
      row.qcid,
      row.sent_at,
    );
  }

  countSmsSince(phone: string, since: number): number {
    return (
      this.one<{ n: number }>(
        'SELECT count(*) AS n FROM sms_code WHERE phone = ? AND sent_at > ?',
        phone,
        since,
      )?.n ?? 0
    );
  }

  smsCode(codeUniqueId: string): SmsCodeRow | undefined {
    return this.one(
      `SELECT code_unique_id, phone, code, qcid, sent_at, used, wrong_attempts, passed_by
      FROM sms_code WHERE code_unique_id = ?`,
      codeUniqueId,
    );
  }

  /** Counts a wrong code against it; the new count. */
  addWrongSmsAttempt(codeUniqueId: string): number {
    const counted = this.one<{ n: number }>(
      'UPDATE sms_code SET wrong_attempts = wrong_attempts + 1 WHERE code_unique_id = ? RETURNING wrong_attempts AS n',
      codeUniqueId,
    );
    // A write like any other: the request that made it commits its replay pair with it.
    if (counted) this.writes++;
    return counted?.n ?? 0;
  }

  markSmsPassed(codeUniqueId: string, uniqueId: string): void {
    this.run(
      'UPDATE sms_code SET used = 1, passed_by = ? WHERE code_unique_id = ?',
      uniqueId,
      codeUniqueId,
    );
  }

  inbox(): SmsCodeRow[] {
    return this.all(
      `SELECT code_unique_id, phone, code, qcid, sent_at, used, wrong_attempts, passed_by
      FROM sms_code ORDER BY sent_at DESC, rowid DESC`,
    );
  }

  clearSmsCodes(): void {
    this.run('DELETE FROM sms_code');
  }

  // Reference faces: one face descriptor a person, the first one kept

  faceReference(userIdCard: string): number[] | null {
    const row = this.one<{ descriptor: Uint8Array }>(
      'SELECT descriptor FROM face_reference WHERE user_id_card = ?',
      userIdCard,
    );
    return row ? descriptorOf(row.descriptor) : null;
  }

  faceReferences(): { userIdCard: string; descriptor: number[] }[] {
    return this.all<{ user_id_card: string; descriptor: Uint8Array }>(
      'SELECT user_id_card, descriptor FROM face_reference ORDER BY user_id_card',
    ).map((row) => ({ userIdCard: row.user_id_card, descriptor: descriptorOf(row.descriptor) }));
  }

  /** False when the person has a reference already: it is never replaced. */
  addFaceReference(userIdCard: string, descriptor: readonly number[], at: number): boolean {
    return (
      this.run(
        `INSERT INTO face_reference (user_id_card, descriptor, enrolled_at) VALUES (?, ?, ?)
        ON CONFLICT (user_id_card) DO NOTHING`,
        userIdCard,
        new Uint8Array(Float32Array.from(descriptor).buffer),
        at,
      ) === 1
    );
  }

  // Authentication passes, consumed by the face comparison

  addAuthPass(qcid: string, uniqueId: string, method: string, at: number): void {
    this.run(
      `INSERT INTO auth_pass (qcid, unique_id, method, passed_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (qcid, unique_id) DO UPDATE SET method = excluded.method, passed_at = excluded.passed_at`,
      qcid,
      uniqueId,
      method,
      at,
    );
  }

  hasAuthPass(qcid: string, uniqueId: string): boolean {
    return (
      this.one('SELECT 1 AS x FROM auth_pass WHERE qcid = ? AND unique_id = ?', qcid, uniqueId) !==
      undefined
    );
  }

  removeAuthPass(qcid: string, uniqueId: string): void {
    this.run('DELETE FROM auth_pass WHERE qcid = ? AND unique_id = ?', qcid, uniqueId);
  }

  // Signature records

  addTpxRecord(r: NewTpxRecord): void {
    this.run(
      `INSERT INTO tpx_record (user_name, user_phone, user_id_card, dwmc, ywlx, sqrlx, create_time, sign_time,
      cert_o, cert_sn, cert_cn, cert_not_after) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      r.user_name,
      r.user_phone,
      r.user_id_card,
      r.dwmc,
      r.ywlx,
      r.sqrlx,
      r.create_time,
      r.sign_time,
      r.cert_o,
      r.cert_sn,
      r.cert_cn,
      r.cert_not_after,
    );
  }

  addRuvRecord(r: NewRuvRecord): void {
    this.run(
      `INSERT INTO ruv_record (user_name, user_phone, user_id_card, ent_name, ent_type, busi_ageing,
      create_time, start_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      r.user_name,
      r.user_phone,
      r.user_id_card,
      r.ent_name,
      r.ent_type,
      r.busi_ageing,
      r.create_time,
      r.start_time,
    );
  }

  tpxRecords(userIdCard: string, limit: number, offset: number): TpxRecordRow[] {
    return this.arrays(
      `SELECT user_name, user_phone, user_id_card, dwmc, ywlx, sqrlx, create_time, sign_time, cert_o,
      cert_sn, cert_cn, cert_not_after FROM tpx_record WHERE user_id_card = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      userIdCard,
      limit,
      offset,
    );
  }

  ruvRecords(userIdCard: string, limit: number, offset: number): RuvRecordRow[] {
    return this.arrays(
      `SELECT user_name, user_phone, user_id_card, ent_name, ent_type, busi_ageing, create_time,
      start_time FROM ruv_record WHERE user_id_card = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      userIdCard,
      limit,
      offset,
    );
  }

  // Feedback

  /** Stores the item; its identifier. */
  addOpinion(o: NewOpinion): string {
    const publicId = newOpinionId();
    this.run(
      `INSERT INTO opinion (public_id, equipment_id, type, description, phone, image_path, status,
      create_time, equipment_type, equipment_version, equipment_detail_model) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      publicId,
      o.equipment_id,
      o.type,
      o.description,
      o.phone,
      o.image_path,
      o.status,
      o.create_time,
      o.equipment_type,
      o.equipment_version,
      o.equipment_detail_model,
    );
    return publicId;
  }

  opinions(equipmentId: string, limit: number, offset: number): OpinionRow[] {
    return this.all(
      `SELECT ${opinionColumns} FROM opinion WHERE equipment_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      equipmentId,
      limit,
      offset,
    );
  }

  opinion(publicId: string): OpinionRow | undefined {
    return this.one(`SELECT ${opinionColumns} FROM opinion WHERE public_id = ?`, publicId);
  }

  /** Sets the handling status of the item with this public id; false when there is none. */
  setOpinionStatus(publicId: string, status: string): boolean {
    return this.run('UPDATE opinion SET status = ? WHERE public_id = ?', status, publicId) === 1;
  }

  // Version

  version(): VersionRow | undefined {
    return this.one(
      'SELECT ma_code, version_type, version_time, apk_path, content FROM app_version WHERE id = 1',
    );
  }

  setVersion(v: VersionRow): void {
    this.run(
      `INSERT INTO app_version (id, ma_code, version_type, version_time, apk_path, content) VALUES (1, ?, ?, ?, ?, ?)
      ON CONFLICT (id) DO UPDATE SET ma_code = excluded.ma_code, version_type = excluded.version_type,
      version_time = excluded.version_time, apk_path = excluded.apk_path, content = excluded.content`,
      v.ma_code,
      v.version_type,
      v.version_time,
      v.apk_path,
      v.content,
    );
  }

  // Replay guard

  seenRequestsSince(since: number): SeenRequest[] {
    return this.all(
      'SELECT nonce, signature, seen_at FROM seen_request WHERE seen_at >= ? ORDER BY seen_at',
      since,
    );
  }

  addSeenRequests(rows: readonly SeenRequest[]): void {
    for (const row of rows) {
      this.run(
        'INSERT INTO seen_request (nonce, signature, seen_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        row.nonce,
        row.signature,
        row.seen_at,
      );
    }
  }

  /** Drops up to `limit` of the oldest rows seen before `before`; how many went. */
  forgetSeenRequests(before: number, limit: number): number {
    return this.run(
      `DELETE FROM seen_request WHERE rowid IN
      (SELECT rowid FROM seen_request WHERE seen_at < ? ORDER BY seen_at LIMIT ?)`,
      before,
      limit,
    );
  }
}
