/*
 * Creates the appointments and consultations tables without seeding either, and indexes both by
 * user with the latest create_time first. It has to run before the follow-up tables of 005 are
 * used, since those refer to app_number and to the consultation id.
 */
import type { DB } from '..'

// The records residents create: appointments of every kind and online consultations.
export function up(db: DB): void {
  // The times are TEXT, so the descending indexes give time order just as long as the stamps sort
  // as strings. A new consultation starts at status 1 with the name 待回复, two columns that must be
  // changed together.
  db.exec(`
    CREATE TABLE appointments (
      app_number TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      user_name TEXT NOT NULL,
      appoint_type TEXT NOT NULL,
      type_name TEXT NOT NULL,
      accept_org TEXT NOT NULL,
      org_code TEXT NOT NULL,
      lawyer_name TEXT,
      applicant_name TEXT NOT NULL,
      query_pwd TEXT NOT NULL,
      msg_id TEXT NOT NULL,
      accept_status INTEGER,
      accept_status_desc TEXT,
      update_staff INTEGER NOT NULL DEFAULT 1,
      params TEXT NOT NULL,
      create_time TEXT NOT NULL
    );
    CREATE INDEX appointments_by_user ON appointments (user_id, create_time DESC);
    CREATE TABLE consultations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_number TEXT NOT NULL UNIQUE,
      user_id TEXT NOT NULL,
      service_type TEXT NOT NULL,
      consult_type TEXT NOT NULL,
      consult_name TEXT NOT NULL,
      cell_phone TEXT NOT NULL,
      consult_title TEXT NOT NULL,
      consult_content TEXT NOT NULL,
      order_status INTEGER NOT NULL DEFAULT 1,
      order_status_name TEXT NOT NULL DEFAULT '待回复',
      update_user INTEGER NOT NULL DEFAULT 1,
      create_time TEXT NOT NULL
    );
    CREATE INDEX consultations_by_user ON consultations (user_id, create_time DESC);
  `)
}
