/*
 * Creates the appeals and complaints tables, both empty and indexed by user for reading the newest
 * first. Each row carries its own handling state and outcome instead of keeping steps in a
 * separate table.
 */
import type { DB } from '..'

// Residents' appeals, and their suggestions and complaints (one table; bs tells them apart).
export function up(db: DB): void {
  // A new appeal starts with order_state 0 and hold1 1, a new complaint with zt 0; the outcome
  // columns are nullable. Complaints are indexed by czsj and not create_time, and czsj is NOT
  // NULL, so an insert must already supply it.
  db.exec(`
    CREATE TABLE appeals (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      appeal_order_number TEXT NOT NULL UNIQUE,
      user_id TEXT NOT NULL,
      user_name TEXT NOT NULL,
      brand_id TEXT NOT NULL,
      category_code TEXT NOT NULL,
      server_type TEXT NOT NULL,
      demand_type TEXT NOT NULL,
      name TEXT NOT NULL,
      card TEXT NOT NULL,
      sex TEXT NOT NULL,
      nation TEXT NOT NULL,
      city TEXT NOT NULL,
      area TEXT NOT NULL,
      detail_address TEXT NOT NULL,
      mobile TEXT NOT NULL,
      appeal_title TEXT NOT NULL,
      describes TEXT NOT NULL,
      total_price TEXT NOT NULL,
      order_state INTEGER NOT NULL DEFAULT 0,
      hold1 INTEGER NOT NULL DEFAULT 1,
      remark TEXT,
      operator TEXT,
      handle_time TEXT,
      create_time TEXT NOT NULL
    );
    CREATE INDEX appeals_by_user ON appeals (user_id, create_time DESC);
    CREATE TABLE complaints (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      tsr TEXT NOT NULL,
      tsbt TEXT NOT NULL,
      tsnr TEXT NOT NULL,
      bs INTEGER NOT NULL CHECK (bs IN (0, 1)),
      tslx TEXT,
      tslx_two TEXT,
      zt INTEGER NOT NULL DEFAULT 0,
      tscljg TEXT,
      operator TEXT,
      create_time TEXT NOT NULL,
      czsj TEXT NOT NULL
    );
    CREATE INDEX complaints_by_user ON complaints (user_id, czsj DESC);
  `)
}
