import type { DB } from '..'
import { visibleText } from './support/visibleText'

// A case is searched by the text residents read of it, kept beside its mark-up.
export function up(db: DB): void {
  db.exec(`ALTER TABLE cases ADD COLUMN content_text TEXT NOT NULL DEFAULT ''`)
  const rows = db.prepare('SELECT id, content FROM cases').all() as { id: number; content: string }[]
  const set = db.prepare('UPDATE cases SET content_text = ? WHERE id = ?')
  for (const row of rows) set.run(visibleText(row.content), row.id)
}
