/*
 * Creates the tables that hang off the records of 003 and seeds none of them. Steps, replies and
 * follow-ups refer to their appointment or consultation by foreign key, while an evaluation names
 * its order by type and number without one.
 */
import type { DB } from '..'

// What happens to a record after it is filed: the handling steps of an appointment, the replies and
// follow-up questions of a consultation, and the residents' evaluations with their five aspect ratings.
export function up(db: DB): void {
  // The keys set the limits. With consultation_id as primary key, a consultation has at most one
  // row in consult_replies; later questions go to consult_followups, where the reply columns stay
  // NULL until filled. An order can be evaluated once per order_type, and an evaluation holds at
  // most one rating for each index from 1 to 5.
  db.exec(`
    CREATE TABLE appointment_steps (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      app_number TEXT NOT NULL REFERENCES appointments(app_number),
      accept_status INTEGER NOT NULL,
      state_name TEXT NOT NULL,
      remark TEXT NOT NULL,
      operator TEXT NOT NULL,
      operator_time TEXT NOT NULL
    );
    CREATE INDEX appointment_steps_by_number ON appointment_steps (app_number, id);
    CREATE TABLE consult_replies (
      consultation_id INTEGER PRIMARY KEY REFERENCES consultations(id),
      reply_content TEXT NOT NULL,
      reply_time TEXT NOT NULL,
      operator TEXT NOT NULL
    );
    CREATE TABLE consult_followups (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      consultation_id INTEGER NOT NULL REFERENCES consultations(id),
      consult_content TEXT NOT NULL,
      consult_time TEXT NOT NULL,
      reply_content TEXT,
      reply_time TEXT,
      operator TEXT
    );
    CREATE INDEX consult_followups_by_consultation ON consult_followups (consultation_id, id);
    CREATE TABLE evaluations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_type INTEGER NOT NULL CHECK (order_type BETWEEN 1 AND 5),
      order_number TEXT NOT NULL,
      user_id TEXT NOT NULL,
      create_person TEXT NOT NULL,
      lxdh TEXT NOT NULL,
      evaluate_content TEXT NOT NULL,
      pj_time TEXT NOT NULL,
      UNIQUE (order_type, order_number)
    );
    CREATE TABLE evaluation_aspects (
      evaluation_id INTEGER NOT NULL REFERENCES evaluations(id),
      evaluate_index INTEGER NOT NULL CHECK (evaluate_index BETWEEN 1 AND 5),
      evaluate_starlevel INTEGER NOT NULL,
      PRIMARY KEY (evaluation_id, evaluate_index)
    );
  `)
}
