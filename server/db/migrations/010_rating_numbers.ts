import type { DB } from '..'

// A suggestion or complaint is rated under its id as plain digits; a rating once stored under another
// spelling of the id ("05") moves to it, so it can be read again.
export function up(db: DB): void {
  db.exec(`
    UPDATE evaluations SET order_number = CAST(CAST(order_number AS INTEGER) AS TEXT)
     WHERE order_type = 5 AND order_number GLOB '[0-9]*' AND order_number NOT GLOB '*[^0-9]*'
       AND order_number <> CAST(CAST(order_number AS INTEGER) AS TEXT)
       AND NOT EXISTS (SELECT 1 FROM evaluations e WHERE e.order_type = 5
                         AND e.order_number = CAST(CAST(evaluations.order_number AS INTEGER) AS TEXT))
  `)
}
