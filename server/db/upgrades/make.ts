// Makes an upgrade test's database: the database an earlier commit's own code makes, run in a
// temporary worktree of that commit, then cut down to a few rows a table and given one resident's
// records of every kind, written as SQL text.
//
//   npx tsx server/db/upgrades/make.ts <commit> server/db/upgrades/<name>.sql [whole]
//
// "whole" keeps every seeded row: a commit whose later migrations seed from the rows of earlier ones
// (those before the mall's, of 23 December) is upgraded as it was only so.
import Database from 'better-sqlite3'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { dumpSql, recordTables } from './snapshot'

/** Rows kept of each seeded table, with every row they refer to. */
const KEPT_ROWS = 3

/** Tables kept whole: the migrations' own record, and what triggers keep from other tables. */
const WHOLE = ['_migrations', 'users', 'matters', 'notices', 'unread_counts']

/** One resident's records of every kind, in columns every commit's tables have had; one statement a table. */
const RECORDS = `
  INSERT INTO sso_tokens (token_hash, user_id, issued_at, exchanged_at)
  VALUES ('9f2c4e0d7b1a3c5e8f6d2b4a0c1e3f5a7b9d1c3e5f7a9b0d2c4e6f8a0b1c3d5e', 'u-1001', 1766455200000, 1766455260000);
  INSERT INTO appointments (app_number, user_id, user_name, appoint_type, type_name, accept_org, org_code,
    lawyer_name, applicant_name, query_pwd, msg_id, accept_status, accept_status_desc, update_staff, params, create_time)
  VALUES
    ('YY20261223104512', 'u-1001', '林晓川', 'ls', '律师服务预约', '澜中启航律师事务所', 'LS58010201', '陈律师',
     '林晓川', '4826', 'msg-1', 1002, '已处理', 0, '{"lxdh":"13800138000"}', '2026-12-23 10:45:12'),
    ('YY20261223110203', 'u-1001', '林晓川', 'gz', '公证服务预约', '澜州公证处', 'GZ58010201', NULL,
     '林晓川', '5931', 'msg-2', NULL, NULL, 1, '{"lxdh":"13800138000"}', '2026-12-23 11:02:03');
  INSERT INTO appointment_steps (app_number, accept_status, state_name, remark, operator, operator_time)
  VALUES ('YY20261223104512', 1002, '已处理', '已电话联系，约定周五面谈。', '工作人员', '2026-12-23 15:20:00');
  INSERT INTO evaluations (order_type, order_number, user_id, create_person, lxdh, evaluate_content, pj_time)
  VALUES (2, 'YY20261223104512', 'u-1001', '林晓川', '13800138000', '律师很耐心。', '2026-12-23 18:00:00');
  INSERT INTO evaluation_aspects (evaluation_id, evaluate_index, evaluate_starlevel)
  SELECT (SELECT id FROM evaluations WHERE order_type = 2 AND order_number = 'YY20261223104512'), i, 5 FROM (SELECT 1 AS i UNION ALL SELECT 2 UNION ALL SELECT 3 UNION ALL SELECT 4 UNION ALL SELECT 5);
  INSERT INTO consultations (order_number, user_id, service_type, consult_type, consult_name, cell_phone,
    consult_title, consult_content, order_status, order_status_name, update_user, create_time)
  VALUES ('ZX20261223093001', 'u-1001', 'zxlx', '劳动争议', '林晓川', '13800138000', '工资被拖欠怎么办',
    '公司拖欠三个月工资。', 2, '已回复', 0, '2026-12-23 09:30:01');
  INSERT INTO consult_replies (consultation_id, reply_content, reply_time, operator)
  SELECT id, '可先向劳动监察部门投诉。', '2026-12-23 14:00:00', '工作人员' FROM consultations WHERE order_number = 'ZX20261223093001';
  INSERT INTO consult_followups (consultation_id, consult_content, consult_time)
  SELECT id, '投诉后多久有结果？', '2026-12-23 16:10:00' FROM consultations WHERE order_number = 'ZX20261223093001';
  INSERT INTO appeals (appeal_order_number, user_id, user_name, brand_id, category_code, server_type, demand_type,
    name, card, sex, nation, city, area, detail_address, mobile, appeal_title, describes, total_price,
    order_state, remark, operator, handle_time, create_time)
  VALUES ('SQ20261223120000', 'u-1001', '林晓川', 'b1', 'c1', '法律援助', '劳动争议', '林晓川', '580102199003071237',
    '2', '汉族', '澜州市', '澜中区', '人民路 8 号', '13800138000', '讨要工资', '拖欠三个月。', '0',
    1, '已受理，转法律援助中心。', '工作人员', '2026-12-23 17:00:00', '2026-12-23 12:00:00');
  INSERT INTO complaints (user_id, tsr, tsbt, tsnr, bs, tslx, zt, tscljg, operator, create_time, czsj)
  VALUES
    ('u-1001', '林晓川', '窗口排队太久', '希望增加窗口。', 1, '服务态度', 1, '已增开窗口。', '工作人员',
     '2026-12-23 08:15:00', '2026-12-23 13:00:00'),
    ('u-1001', '林晓川', '希望延长周末服务时间', '周末只开半天。', 0, NULL, 0, NULL, NULL,
     '2026-12-23 08:40:00', '2026-12-23 08:40:00');
  INSERT INTO mall_orders (id, order_number, user_id, create_person, product_id, product_name, server_type,
    server_type_name, order_price, server_organization, server_organization_number, dianpu_name, user_name, mobile,
    detail_address, order_remarks, hold1, order_state, confirm_info, operator, create_time, update_time)
  SELECT 47, 'DD2026122300000047', 'u-1001', '林晓川', o.product_id, o.product_name, o.server_type, o.server_type_name,
    o.order_price, o.server_organization, o.server_organization_number, o.dianpu_name, '林晓川', '13800138000',
    '澜州市澜中区人民路66号3单元502室', '', '[]', 1, '周三上午到所面谈。', '工作人员', '2026-12-23 09:10:00',
    '2026-12-23 11:30:00'
    FROM mall_orders o ORDER BY o.id LIMIT 1;
  INSERT INTO base_visits (user_id, xm, lxdh, workunit, visit_theme, visit_number, order_time, visit_period, create_time)
  VALUES ('u-1001', '林晓川', '13800138000', '澜州第二中学', '宪法宣传周', 40, '2027-01-08', '上午', '2026-12-23 19:00:00');
  INSERT INTO uploads (id, user_id, kind, size, file_name, created_at, application_id, position)
  SELECT '3b6f1c2e-8d4a-4f7b-9e0c-5a2d1f3b4c6e', 'u-1001', 'png', 2048, '介绍信.png', 1766487600000, id, 0
    FROM base_visits WHERE workunit = '澜州第二中学';
`

/**
 * Arguments go to the program as a list and not through a shell, so spaces or quotes in a path
 * need no escaping. What comes back is stdout; stderr goes to the terminal. A non-zero exit
 * throws, which ends the whole run.
 */
function run(cmd: string, args: string[], cwd?: string): string {
  return execFileSync(cmd, args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
}

/** The database the commit's own server makes on its first start, at `path`. */
function madeBy(commit: string, path: string, work: string): void {
  // The tree is a separate checkout under the temporary directory, detached so that no branch is
  // moved or has to be free. The checkout the tool is started from keeps its files.
  const tree = join(work, 'tree')
  run('git', ['worktree', 'add', '--detach', '--quiet', tree, commit])
  try {
    // A new worktree holds only committed files, so it borrows the installed packages. The path is
    // resolved from the current directory, so the tool has to be started at the repository root,
    // and the old code runs against the packages installed now.
    symlinkSync(resolve('node_modules'), join(tree, 'node_modules'))
    // At the tree's root the script's "./server/..." imports reach the commit's own modules, and
    // the .mts ending makes it an ES module, which its top-level await needs.
    const script = join(tree, 'make-database.mts')
    writeFileSync(
      script,
      `const { openDatabase } = await import('./server/db/index.ts')
       const { readSettings } = await import('./server/settings.ts')
       const db = await openDatabase(readSettings({ dbPath: ${JSON.stringify(path)}, demoPassword: 'demo123456' }))
       db.close()`,
    )
    // A process of its own keeps the commit's modules apart from those loaded here. The call
    // returns only when that process has ended, so the database file is finished before it is
    // opened below.
    run(process.execPath, ['--import', 'tsx', script], tree)
  } finally {
    // Git refuses to remove a worktree with untracked files, such as the script, unless forced.
    // This runs after a failure too; otherwise the repository would go on listing the tree once
    // the directory was deleted.
    run('git', ['worktree', 'remove', '--force', tree])
  }
}

/** Keeps the first rows of each seeded table and every row they refer to, and nothing else. */
function cutDown(db: Database.Database): void {
  // Rows to keep are noted by rowid, so a table without one is left whole, as those in WHOLE are.
  const tables = recordTables(db).filter((t) => !WHOLE.includes(t) && hasRowid(db, t))
  // One link for each foreign key column: `from` in the child refers to `to` in `table`. Links
  // into a table that is left whole are dropped, because its rows all stay anyway.
  const links = tables.flatMap((child) =>
    (db.prepare(`PRAGMA foreign_key_list("${child}")`).all() as { table: string; from: string; to: string }[])
      .filter((l) => tables.includes(l.table))
      .map((l) => ({ child, ...l })),
  )
  // With enforcement on, deleting a parent before its children would fail or cascade into rows
  // meant to stay.
  db.pragma('foreign_keys = OFF')
  // The primary key lets INSERT OR IGNORE pass over a row already noted, so `changes` counts new
  // rows only. The loop below ends by that count.
  db.exec('CREATE TEMP TABLE kept (tbl TEXT NOT NULL, rid INTEGER NOT NULL, PRIMARY KEY (tbl, rid))')
  for (const t of tables)
    db.prepare(`INSERT INTO kept SELECT ?, rowid FROM "${t}" ORDER BY rowid LIMIT ?`).run(t, KEPT_ROWS)
  // Repeats until a pass adds nothing, since a row just added may itself refer to others. If the
  // three kept children refer to parents 1, 7 and 7, and parents 1 to 3 are kept already, the pass
  // adds only 7; the next pass follows what parent 7 refers to. A null reference matches no
  // parent. The rows are finite, so the loop ends even when tables refer to each other in a
  // circle.
  for (let added = 1; added > 0;) {
    added = 0
    for (const l of links) {
      added += db
        .prepare(
          `INSERT OR IGNORE INTO kept SELECT ?, p.rowid FROM "${l.table}" p WHERE p."${l.to}" IN
             (SELECT c."${l.from}" FROM "${l.child}" c WHERE c.rowid IN (SELECT rid FROM kept WHERE tbl = ?))`,
        )
        .run(l.table, l.child).changes
    }
  }
  for (const t of tables)
    db.prepare(`DELETE FROM "${t}" WHERE rowid NOT IN (SELECT rid FROM kept WHERE tbl = ?)`).run(t)
  db.exec('DROP TABLE kept')
  db.pragma('foreign_keys = ON')
  // Turning enforcement back on does not examine rows already there, so they are checked here.
  // This also covers the tables left whole, whose references were not followed above: one that
  // points at a deleted row stops the run before any file is written.
  const broken = db.pragma('foreign_key_check') as unknown[]
  if (broken.length > 0) throw new Error(`rows left without what they refer to: ${JSON.stringify(broken)}`)
}

/**
 * Preparing the query is the test: SQLite finds no rowid column in a WITHOUT ROWID table and
 * throws. An empty table still counts as having one, since get() then just returns undefined.
 */
function hasRowid(db: Database.Database, table: string): boolean {
  try {
    db.prepare(`SELECT rowid FROM "${table}" LIMIT 1`).get()
    return true
  } catch {
    return false
  }
}

const [commit, out, whole] = process.argv.slice(2)
if (!commit || !out) throw new Error('usage: npx tsx server/db/upgrades/make.ts <commit> <file.sql>')
/**
 * Holds both the worktree and the database, so one removal at the end clears everything.
 */
const work = mkdtempSync(join(tmpdir(), 'lc-old-database-'))
try {
  const path = join(work, 'old.sqlite')
  madeBy(commit, path, work)
  const db = new Database(path)
  // Has to come before the resident's records go in, or the cut could delete them. Only the exact
  // word "whole" skips it; any other third argument still cuts the tables down.
  if (whole !== 'whole') cutDown(db)
  // Of the kinds the commit's tables hold (the first commits had fewer).
  const tables = new Set(recordTables(db))
  // A statement ends at a semicolon followed by a line break, so RECORDS must keep that layout.
  // The order counts as well: consult_replies looks up the id of the consultation inserted before
  // it. The first table name decides whether a statement runs: "INSERT INTO uploads (id, ..."
  // gives "uploads", and is passed over if the commit has no such table. A table that exists but
  // lacks a named column makes exec throw.
  for (const statement of RECORDS.split(/;\n/).filter((s) => s.trim())) {
    if (tables.has(/INSERT INTO (\w+)/.exec(statement)?.[1] ?? '')) db.exec(statement)
  }
  const applied = db.prepare('SELECT name FROM _migrations ORDER BY name').pluck().all() as string[]
  // The commit may be given as a branch or tag, which can move later; the header records the hash
  // it stood for.
  const sha = run('git', ['rev-parse', '--short', commit]).trim()
  const about = run('git', ['log', '-1', '--date=short', '--format=%ad %s', commit]).trim()
  // These lines become part of the SQL, so each one must start with "--". The commit's subject
  // (%s) is a single line and cannot break out of its comment.
  const head = [
    `-- The database main made at ${sha} (${about}),`,
    `-- with the migrations ${applied.join(', ')};`,
    whole === 'whole'
      ? `-- given one resident's records of every kind it holds.`
      : `-- cut down to ${KEPT_ROWS} rows a seeded table, with what they refer to, and given one resident's records of every kind it holds.`,
    `-- Made by: npx tsx server/db/upgrades/make.ts ${sha} ${out}${whole === 'whole' ? ' whole' : ''}`,
  ]
  // Written last, so a failure in any step above leaves an existing file at `out` as it was.
  writeFileSync(out, `${head.join('\n')}\n${dumpSql(db)}`)
  db.close()
} finally {
  rmSync(work, { recursive: true, force: true })
}
