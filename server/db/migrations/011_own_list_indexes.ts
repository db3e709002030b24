import type { DB } from '..'

// The indexes each list of a resident's own records is read by, in the order it is shown: newest first,
// ties by the newest row. An index (user_id, create_time) read backwards gives exactly that order (its
// rows end in the rowid), so a page costs the same at the first order and at the twenty-thousandth.
export function up(db: DB): void {
  db.exec(`
    DROP INDEX appointments_by_user;
    CREATE INDEX appointments_by_user ON appointments (user_id, create_time);
    DROP INDEX consultations_by_user;
    CREATE INDEX consultations_by_user ON consultations (user_id, create_time);
    DROP INDEX appeals_by_user;
    CREATE INDEX appeals_by_user ON appeals (user_id, create_time);
    DROP INDEX complaints_by_user;
    CREATE INDEX complaints_by_user ON complaints (user_id, create_time);
    DROP INDEX mall_orders_by_user;
    CREATE INDEX mall_orders_by_user ON mall_orders (user_id, create_time);
    -- What a resident's pictures weigh, taken by applications or not.
    CREATE INDEX uploads_by_user ON uploads (user_id, size);
    -- The history keeps each item once, at its latest opening: the older openings go.
    DELETE FROM browse_records WHERE browse_person_id IS NOT NULL AND id < (
      SELECT MAX(n.id) FROM browse_records n
       WHERE n.browse_person_id = browse_records.browse_person_id AND n.url = browse_records.url);
    CREATE INDEX browse_by_person_url ON browse_records (browse_person_id, url);
  `)
}
