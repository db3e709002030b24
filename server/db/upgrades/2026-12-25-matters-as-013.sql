-- The database main made at 1d5b8b4 (2026-12-25 The route registry names its one runtime import with its extension, as the build's config loader asks),
-- with the migrations 001_accounts, 002_news, 003_records, 004_directory, 005_followups, 006_feedback, 007_cases_credit_law, 008_mall, 009_law_apply, 010_rating_numbers, 011_own_list_indexes, 012_case_text, 013_matters;
-- cut down to 3 rows a seeded table, with what they refer to, and given one resident's records of every kind it holds.
-- Made by: npx tsx server/db/upgrades/make.ts 1d5b8b4 server/db/upgrades/2026-12-25-matters-as-013.sql
CREATE TABLE _migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL);
CREATE TABLE users (
      user_id TEXT PRIMARY KEY,
      login_name TEXT NOT NULL UNIQUE,
      user_name TEXT NOT NULL,
      phone TEXT NOT NULL,
      credent_no TEXT NOT NULL,
      sex TEXT NOT NULL,
      password_hash TEXT NOT NULL
    );
CREATE TABLE sso_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(user_id),
      issued_at INTEGER NOT NULL,
      exchanged_at INTEGER,
      revoked_at INTEGER
    );
CREATE TABLE news (
      id TEXT PRIMARY KEY,
      type INTEGER NOT NULL,
      title TEXT NOT NULL,
      source TEXT NOT NULL,
      operate_time TEXT NOT NULL,
      content TEXT NOT NULL
    );
CREATE TABLE browse_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      browse_person_id TEXT,
      title TEXT NOT NULL,
      url TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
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
CREATE TABLE regions (
      qhdm TEXT PRIMARY KEY,
      qhmc TEXT NOT NULL,
      sjqh TEXT REFERENCES regions(qhdm),
      level TEXT NOT NULL CHECK (level IN ('city', 'direct', 'county')),
      sort INTEGER NOT NULL
    );
CREATE TABLE brands (
      brand_id TEXT PRIMARY KEY,
      brand_name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
CREATE TABLE categories (
      category_id TEXT PRIMARY KEY,
      category_code TEXT NOT NULL,
      category_name TEXT NOT NULL,
      brand_id TEXT NOT NULL REFERENCES brands(brand_id),
      sort INTEGER NOT NULL,
      UNIQUE (brand_id, category_code)
    );
CREATE TABLE organisations (
      wybm TEXT PRIMARY KEY,
      jgbm TEXT NOT NULL UNIQUE,
      kind TEXT NOT NULL CHECK (kind IN ('ls', 'gz', 'flyz', 'sfjd', 'jcfl', 'rmtj', 'sfj', 'sfs')),
      org_type TEXT,
      name TEXT NOT NULL,
      xzqh TEXT NOT NULL REFERENCES regions(qhdm),
      address TEXT NOT NULL,
      phone TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
CREATE TABLE organisation_categories (
      wybm TEXT NOT NULL REFERENCES organisations(wybm),
      category_id TEXT NOT NULL REFERENCES categories(category_id),
      PRIMARY KEY (wybm, category_id)
    );
CREATE TABLE lawyers (
      lsbs TEXT PRIMARY KEY,
      xm TEXT NOT NULL,
      xb TEXT NOT NULL,
      firm_wybm TEXT NOT NULL REFERENCES organisations(wybm),
      zyzh TEXT NOT NULL UNIQUE,
      phone TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
CREATE TABLE consult_categories (
      id INTEGER PRIMARY KEY,
      value TEXT NOT NULL,
      service_type TEXT NOT NULL UNIQUE,
      sort INTEGER NOT NULL
    );
CREATE TABLE consult_types (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL,
      pid INTEGER NOT NULL REFERENCES consult_categories(id),
      sort INTEGER NOT NULL
    );
CREATE TABLE prisons (
      code TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
CREATE TABLE appointment_steps (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      app_number TEXT NOT NULL REFERENCES appointments(app_number),
      accept_status INTEGER NOT NULL,
      state_name TEXT NOT NULL,
      remark TEXT NOT NULL,
      operator TEXT NOT NULL,
      operator_time TEXT NOT NULL
    );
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
CREATE TABLE case_types (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
CREATE TABLE cases (
      id INTEGER PRIMARY KEY,
      type_id INTEGER NOT NULL REFERENCES case_types(id),
      title TEXT NOT NULL,
      xzqh TEXT NOT NULL REFERENCES regions(qhdm),
      create_time TEXT NOT NULL,
      content TEXT NOT NULL
    , content_text TEXT NOT NULL DEFAULT '');
CREATE TABLE credit_types (
      xylx TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
CREATE TABLE credit_subjects (
      id INTEGER PRIMARY KEY,
      subject_type TEXT NOT NULL CHECK (subject_type IN ('0', '1')),
      name TEXT NOT NULL,
      -- Basic data; a subject the directory does not know has none.
      has_basic INTEGER NOT NULL,
      person_in_charge TEXT,
      org_form TEXT,
      practice_status TEXT,
      authority TEXT,
      phone TEXT,
      sex TEXT,
      nation TEXT,
      party TEXT,
      practising_org TEXT
    );
CREATE TABLE credit_records (
      id INTEGER PRIMARY KEY,
      subject_id INTEGER NOT NULL REFERENCES credit_subjects(id),
      xylx TEXT NOT NULL REFERENCES credit_types(xylx),
      doc_no TEXT,
      content TEXT,
      basis TEXT,
      year TEXT,
      result TEXT,
      publisher TEXT NOT NULL,
      published TEXT NOT NULL
    );
CREATE TABLE firm_profiles (
      id INTEGER PRIMARY KEY,
      wybm TEXT NOT NULL UNIQUE REFERENCES organisations(wybm),
      logo TEXT NOT NULL,
      licence_no TEXT NOT NULL,
      founded TEXT NOT NULL
    );
CREATE TABLE lawyer_profiles (
      lsbs TEXT PRIMARY KEY REFERENCES lawyers(lsbs),
      photo TEXT NOT NULL,
      ywzc TEXT NOT NULL
    );
CREATE TABLE org_points (
      wybm TEXT PRIMARY KEY REFERENCES organisations(wybm),
      lng TEXT NOT NULL,
      lat TEXT NOT NULL
    );
CREATE TABLE region_points (
      qhdm TEXT PRIMARY KEY REFERENCES regions(qhdm),
      lng TEXT NOT NULL,
      lat TEXT NOT NULL
    );
CREATE TABLE shops (
      id TEXT PRIMARY KEY,
      wybm TEXT NOT NULL UNIQUE REFERENCES organisations(wybm),
      brand_id TEXT NOT NULL REFERENCES brands(brand_id),
      shop_name TEXT NOT NULL,
      logo TEXT NOT NULL,
      contact TEXT NOT NULL,
      tel TEXT NOT NULL,
      contact_address TEXT NOT NULL,
      introduction TEXT NOT NULL,
      zyzh TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
CREATE TABLE products (
      id TEXT PRIMARY KEY,
      shop_id TEXT NOT NULL REFERENCES shops(id),
      category_id TEXT NOT NULL REFERENCES categories(category_id),
      prod_short_name TEXT NOT NULL,
      img1 TEXT NOT NULL,
      img2 TEXT NOT NULL,
      price_method INTEGER,
      price REAL,
      floor_price REAL,
      price_basis REAL,
      charge_unit TEXT,
      hold2 TEXT NOT NULL,
      base_sales INTEGER NOT NULL,
      description TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
CREATE TABLE product_price_ranges (
      product_id TEXT NOT NULL REFERENCES products(id),
      sort INTEGER NOT NULL,
      price_range TEXT NOT NULL,
      charge_unit TEXT,
      PRIMARY KEY (product_id, sort)
    );
CREATE TABLE shop_hot_categories (
      shop_id TEXT NOT NULL REFERENCES shops(id),
      category_id TEXT NOT NULL REFERENCES categories(category_id),
      img TEXT NOT NULL,
      sort INTEGER NOT NULL,
      PRIMARY KEY (shop_id, category_id)
    );
CREATE TABLE shop_team (
      member_id TEXT PRIMARY KEY,
      shop_id TEXT NOT NULL REFERENCES shops(id),
      xm TEXT NOT NULL,
      zp TEXT NOT NULL,
      ywzc TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
CREATE TABLE mall_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_number TEXT NOT NULL UNIQUE,
      user_id TEXT NOT NULL,
      create_person TEXT NOT NULL,
      product_id TEXT NOT NULL REFERENCES products(id),
      product_name TEXT NOT NULL,
      server_type TEXT NOT NULL,
      server_type_name TEXT NOT NULL,
      order_price TEXT NOT NULL,
      server_organization TEXT NOT NULL,
      server_organization_number TEXT NOT NULL,
      dianpu_name TEXT NOT NULL,
      user_name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      detail_address TEXT NOT NULL,
      order_remarks TEXT NOT NULL,
      hold1 TEXT NOT NULL,
      order_state INTEGER CHECK (order_state IN (0, 1, 2, 3)),
      confirm_info TEXT,
      operator TEXT,
      create_time TEXT NOT NULL,
      update_time TEXT NOT NULL
    );
CREATE TABLE favourites (
      user_id TEXT NOT NULL,
      item_type INTEGER NOT NULL CHECK (item_type IN (1, 2)),
      item_id TEXT NOT NULL,
      name TEXT NOT NULL,
      collect_time TEXT NOT NULL,
      seq INTEGER NOT NULL,
      PRIMARY KEY (user_id, item_type, item_id)
    );
CREATE TABLE base_visits (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      xm TEXT NOT NULL,
      lxdh TEXT NOT NULL,
      workunit TEXT NOT NULL,
      visit_theme TEXT NOT NULL,
      visit_number INTEGER NOT NULL,
      order_time TEXT NOT NULL,
      visit_period TEXT NOT NULL,
      handled INTEGER NOT NULL DEFAULT 0 CHECK (handled IN (0, 1)),
      handled_time TEXT,
      create_time TEXT NOT NULL
    );
CREATE TABLE uploads (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('jpeg', 'png', 'webp')),
      size INTEGER NOT NULL,
      file_name TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      application_id INTEGER REFERENCES base_visits (id),
      position INTEGER
    );
CREATE TABLE matters (
      kind TEXT NOT NULL,
      record_id TEXT NOT NULL,
      owner TEXT NOT NULL,
      number TEXT NOT NULL,
      name TEXT NOT NULL,
      phone TEXT,
      open INTEGER NOT NULL CHECK (open IN (0, 1)),
      waiting_since TEXT,
      last_moved_at TEXT NOT NULL,
      staff_words TEXT,
      unread INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (kind, record_id)
    );
CREATE TABLE notices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      owner TEXT NOT NULL,
      kind TEXT NOT NULL,
      record_id TEXT NOT NULL,
      text TEXT NOT NULL,
      created_at TEXT NOT NULL,
      read_at TEXT
    );
CREATE TABLE unread_counts (owner TEXT PRIMARY KEY, unread INTEGER NOT NULL) WITHOUT ROWID;
INSERT INTO "_migrations" ("name", "applied_at") VALUES ('001_accounts', '2027-01-05T03:54:41.270Z');
INSERT INTO "_migrations" ("name", "applied_at") VALUES ('002_news', '2027-01-05T03:54:41.296Z');
INSERT INTO "_migrations" ("name", "applied_at") VALUES ('003_records', '2027-01-05T03:54:41.301Z');
INSERT INTO "_migrations" ("name", "applied_at") VALUES ('004_directory', '2027-01-05T03:54:41.355Z');
INSERT INTO "_migrations" ("name", "applied_at") VALUES ('005_followups', '2027-01-05T03:54:41.361Z');
INSERT INTO "_migrations" ("name", "applied_at") VALUES ('006_feedback', '2027-01-05T03:54:41.375Z');
INSERT INTO "_migrations" ("name", "applied_at") VALUES ('007_cases_credit_law', '2027-01-05T03:54:41.399Z');
INSERT INTO "_migrations" ("name", "applied_at") VALUES ('008_mall', '2027-01-05T03:54:41.444Z');
INSERT INTO "_migrations" ("name", "applied_at") VALUES ('009_law_apply', '2027-01-05T03:54:41.456Z');
INSERT INTO "_migrations" ("name", "applied_at") VALUES ('010_rating_numbers', '2027-01-05T03:54:41.460Z');
INSERT INTO "_migrations" ("name", "applied_at") VALUES ('011_own_list_indexes', '2027-01-05T03:54:41.464Z');
INSERT INTO "_migrations" ("name", "applied_at") VALUES ('012_case_text', '2027-01-05T03:54:41.478Z');
INSERT INTO "_migrations" ("name", "applied_at") VALUES ('013_matters', '2027-01-05T03:54:41.505Z');
INSERT INTO "appeals" ("id", "appeal_order_number", "user_id", "user_name", "brand_id", "category_code", "server_type", "demand_type", "name", "card", "sex", "nation", "city", "area", "detail_address", "mobile", "appeal_title", "describes", "total_price", "order_state", "hold1", "remark", "operator", "handle_time", "create_time") VALUES (1, 'SQ20261223120000', 'u-1001', '林晓川', 'b1', 'c1', '法律援助', '劳动争议', '林晓川', '580102199003071237', '2', '汉族', '澜州市', '澜中区', '人民路 8 号', '13800138000', '讨要工资', '拖欠三个月。', '0', 1, 1, '已受理，转法律援助中心。', '工作人员', '2026-12-23 17:00:00', '2026-12-23 12:00:00');
INSERT INTO "appointment_steps" ("id", "app_number", "accept_status", "state_name", "remark", "operator", "operator_time") VALUES (1, 'YY20261223104512', 1002, '已处理', '已电话联系，约定周五面谈。', '工作人员', '2026-12-23 15:20:00');
INSERT INTO "appointments" ("app_number", "user_id", "user_name", "appoint_type", "type_name", "accept_org", "org_code", "lawyer_name", "applicant_name", "query_pwd", "msg_id", "accept_status", "accept_status_desc", "update_staff", "params", "create_time") VALUES ('YY20261223104512', 'u-1001', '林晓川', 'ls', '律师服务预约', '澜中启航律师事务所', 'LS58010201', '陈律师', '林晓川', '4826', 'msg-1', 1002, '已处理', 0, '{"lxdh":"13800138000"}', '2026-12-23 10:45:12');
INSERT INTO "appointments" ("app_number", "user_id", "user_name", "appoint_type", "type_name", "accept_org", "org_code", "lawyer_name", "applicant_name", "query_pwd", "msg_id", "accept_status", "accept_status_desc", "update_staff", "params", "create_time") VALUES ('YY20261223110203', 'u-1001', '林晓川', 'gz', '公证服务预约', '澜州公证处', 'GZ58010201', NULL, '林晓川', '5931', 'msg-2', NULL, NULL, 1, '{"lxdh":"13800138000"}', '2026-12-23 11:02:03');
INSERT INTO "base_visits" ("id", "user_id", "xm", "lxdh", "workunit", "visit_theme", "visit_number", "order_time", "visit_period", "handled", "handled_time", "create_time") VALUES (1, 'u-1001', '林晓川', '13800138000', '澜州第二中学', '宪法宣传周', 40, '2027-01-08', '上午', 0, NULL, '2026-12-23 19:00:00');
INSERT INTO "brands" ("brand_id", "brand_name", "sort") VALUES ('09bc81dc9a8111e88b7ffa163e9b57f0', '司法公证', 1);
INSERT INTO "brands" ("brand_id", "brand_name", "sort") VALUES ('0dd04b459a5011e88b7ffa163e9b57f0', '司法鉴定', 2);
INSERT INTO "brands" ("brand_id", "brand_name", "sort") VALUES ('44d4d9289a4f11e88b7ffa163e9b57f0', '律师服务', 0);
INSERT INTO "browse_records" ("id", "browse_person_id", "title", "url", "created_at") VALUES (1, 'u-1001', '权威发布：公共法律服务体系建设', 'newsInfoDetails=10010001', '2026-12-15 21:38:00');
INSERT INTO "browse_records" ("id", "browse_person_id", "title", "url", "created_at") VALUES (2, 'u-1001', '离婚后子女抚养费变更纠纷案', 'caseBaseDetails=1', '2026-12-16 21:45:00');
INSERT INTO "browse_records" ("id", "browse_person_id", "title", "url", "created_at") VALUES (3, 'u-1001', '澜中启航律师事务所', 'entpDetail=88ca61cce2ba832a12f98227baaef015', '2026-12-17 21:52:00');
INSERT INTO "case_types" ("id", "name", "sort") VALUES (1, '婚姻家庭', 0);
INSERT INTO "case_types" ("id", "name", "sort") VALUES (2, '劳动争议', 1);
INSERT INTO "case_types" ("id", "name", "sort") VALUES (3, '合同纠纷', 2);
INSERT INTO "cases" ("id", "type_id", "title", "xzqh", "create_time", "content", "content_text") VALUES (1, 1, '离婚后子女抚养费变更纠纷案', '580104', '2026-12-19 17:50:06', '<xml><w:WordDocument><w:View>Normal</w:View><w:Zoom>0</w:Zoom><w:TrackMoves/><w:DoNotOptimizeForBrowser/></w:WordDocument></xml>' || char(13) || '
<!--[if gte mso 9]><xml><o:OfficeDocumentSettings><o:AllowPNG/></o:OfficeDocumentSettings></xml><![endif]-->' || char(13) || '
<style>' || char(13) || '
/* Style Definitions */' || char(13) || '
p.MsoNormal {mso-style-unhide:no; mso-style-qformat:yes; margin:0cm; font-size:10.5pt;}' || char(13) || '
</style>' || char(13) || '
<p class=MsoNormal style=''text-indent:21.0pt;line-height:150%;mso-char-indent-count:2.0''><span style=''font-family:宋体;mso-ascii-font-family:"Times New Roman";mso-fareast-language:ZH-CN''>【基本案情】澜州市南湖区居民向当地公共法律服务中心反映“离婚后子女抚养费变更纠纷”问题，双方协商未果。</span><span lang=EN-US><o:p>&nbsp;</o:p></span></p>' || char(13) || '
<p class=MsoListParagraph style=''margin-left:18.0pt;text-indent:-18.0pt;mso-list:l0 level1 lfo1''><![if !supportLists]><span lang=EN-US style=''mso-bidi-font-family:Calibri''>1.<span style=''font:7.0pt "Times New Roman"''>&nbsp;&nbsp;&nbsp; </span></span><![endif]><span style=''font-family:宋体;mso-hansi-font-family:Calibri''>【处理过程】工作人员调取相关证据，依据法律规定向双方释法说理，并组织面对面沟通。</span><o:p></o:p></p>' || char(13) || '
<p class=MsoNormal style=''text-indent:21.0pt;line-height:150%;mso-char-indent-count:2.0''><span style=''font-family:宋体;mso-ascii-font-family:"Times New Roman";mso-fareast-language:ZH-CN''>【处理结果】双方达成一致意见，当事人的合法权益得到维护，纠纷得到妥善化解。</span><span lang=EN-US><o:p>&nbsp;</o:p></span></p>' || char(13) || '
<p class=MsoNormal align=right style=''text-align:right''><w:Sdt ShowingPlcHdr="t"><span style=''font-family:宋体''>（澜州市南湖区司法局报送）</span></w:Sdt> | ' || char(13) || '
</p>', '【基本案情】澜州市南湖区居民向当地公共法律服务中心反映“离婚后子女抚养费变更纠纷”问题，双方协商未果。 1. 【处理过程】工作人员调取相关证据，依据法律规定向双方释法说理，并组织面对面沟通。 【处理结果】双方达成一致意见，当事人的合法权益得到维护，纠纷得到妥善化解。 （澜州市南湖区司法局报送）');
INSERT INTO "cases" ("id", "type_id", "title", "xzqh", "create_time", "content", "content_text") VALUES (2, 1, '老人再婚后财产约定效力案', '580500', '2026-12-10 19:09:50', '<xml><w:WordDocument><w:View>Normal</w:View><w:Zoom>0</w:Zoom><w:TrackMoves/><w:DoNotOptimizeForBrowser/></w:WordDocument></xml>' || char(13) || '
<!--[if gte mso 9]><xml><o:OfficeDocumentSettings><o:AllowPNG/></o:OfficeDocumentSettings></xml><![endif]-->' || char(13) || '
<style>' || char(13) || '
/* Style Definitions */' || char(13) || '
p.MsoNormal {mso-style-unhide:no; mso-style-qformat:yes; margin:0cm; font-size:10.5pt;}' || char(13) || '
</style>' || char(13) || '
<p class=MsoNormal style=''text-indent:21.0pt;line-height:150%;mso-char-indent-count:2.0''><span style=''font-family:宋体;mso-ascii-font-family:"Times New Roman";mso-fareast-language:ZH-CN''>【基本案情】石泉市居民向当地公共法律服务中心反映“老人再婚后财产约定效力”问题，双方协商未果。</span><span lang=EN-US><o:p>&nbsp;</o:p></span></p>' || char(13) || '
<p class=MsoListParagraph style=''margin-left:18.0pt;text-indent:-18.0pt;mso-list:l0 level1 lfo1''><![if !supportLists]><span lang=EN-US style=''mso-bidi-font-family:Calibri''>1.<span style=''font:7.0pt "Times New Roman"''>&nbsp;&nbsp;&nbsp; </span></span><![endif]><span style=''font-family:宋体;mso-hansi-font-family:Calibri''>【处理过程】工作人员调取相关证据，依据法律规定向双方释法说理，并组织面对面沟通。</span><o:p></o:p></p>' || char(13) || '
<p class=MsoNormal style=''text-indent:21.0pt;line-height:150%;mso-char-indent-count:2.0''><span style=''font-family:宋体;mso-ascii-font-family:"Times New Roman";mso-fareast-language:ZH-CN''>【处理结果】双方达成一致意见，当事人的合法权益得到维护，纠纷得到妥善化解。</span><span lang=EN-US><o:p>&nbsp;</o:p></span></p>' || char(13) || '
<p class=MsoNormal align=right style=''text-align:right''><w:Sdt ShowingPlcHdr="t"><span style=''font-family:宋体''>（石泉市司法局报送）</span></w:Sdt> | ' || char(13) || '
</p>', '【基本案情】石泉市居民向当地公共法律服务中心反映“老人再婚后财产约定效力”问题，双方协商未果。 1. 【处理过程】工作人员调取相关证据，依据法律规定向双方释法说理，并组织面对面沟通。 【处理结果】双方达成一致意见，当事人的合法权益得到维护，纠纷得到妥善化解。 （石泉市司法局报送）');
INSERT INTO "cases" ("id", "type_id", "title", "xzqh", "create_time", "content", "content_text") VALUES (3, 1, '婚前房产加名后离婚分割案', '580422', '2026-12-01 20:26:04', '<xml><w:WordDocument><w:View>Normal</w:View><w:Zoom>0</w:Zoom><w:TrackMoves/><w:DoNotOptimizeForBrowser/></w:WordDocument></xml>' || char(13) || '
<!--[if gte mso 9]><xml><o:OfficeDocumentSettings><o:AllowPNG/></o:OfficeDocumentSettings></xml><![endif]-->' || char(13) || '
<style>' || char(13) || '
/* Style Definitions */' || char(13) || '
p.MsoNormal {mso-style-unhide:no; mso-style-qformat:yes; margin:0cm; font-size:10.5pt;}' || char(13) || '
</style>' || char(13) || '
<p class=MsoNormal style=''text-indent:21.0pt;line-height:150%;mso-char-indent-count:2.0''><span style=''font-family:宋体;mso-ascii-font-family:"Times New Roman";mso-fareast-language:ZH-CN''>【基本案情】云岭市雾溪县居民向当地公共法律服务中心反映“婚前房产加名后离婚分割”问题，双方协商未果。</span><span lang=EN-US><o:p>&nbsp;</o:p></span></p>' || char(13) || '
<p class=MsoListParagraph style=''margin-left:18.0pt;text-indent:-18.0pt;mso-list:l0 level1 lfo1''><![if !supportLists]><span lang=EN-US style=''mso-bidi-font-family:Calibri''>1.<span style=''font:7.0pt "Times New Roman"''>&nbsp;&nbsp;&nbsp; </span></span><![endif]><span style=''font-family:宋体;mso-hansi-font-family:Calibri''>【处理过程】工作人员调取相关证据，依据法律规定向双方释法说理，并组织面对面沟通。</span><o:p></o:p></p>' || char(13) || '
<p class=MsoNormal style=''text-indent:21.0pt;line-height:150%;mso-char-indent-count:2.0''><span style=''font-family:宋体;mso-ascii-font-family:"Times New Roman";mso-fareast-language:ZH-CN''>【处理结果】双方达成一致意见，当事人的合法权益得到维护，纠纷得到妥善化解。</span><span lang=EN-US><o:p>&nbsp;</o:p></span></p>' || char(13) || '
<p class=MsoNormal align=right style=''text-align:right''><w:Sdt ShowingPlcHdr="t"><span style=''font-family:宋体''>（云岭市雾溪县司法局报送）</span></w:Sdt> | ' || char(13) || '
</p>', '【基本案情】云岭市雾溪县居民向当地公共法律服务中心反映“婚前房产加名后离婚分割”问题，双方协商未果。 1. 【处理过程】工作人员调取相关证据，依据法律规定向双方释法说理，并组织面对面沟通。 【处理结果】双方达成一致意见，当事人的合法权益得到维护，纠纷得到妥善化解。 （云岭市雾溪县司法局报送）');
INSERT INTO "categories" ("category_id", "category_code", "category_name", "brand_id", "sort") VALUES ('03dc290183b8a9c177893464390af68a', '0102', '劳动争议', '44d4d9289a4f11e88b7ffa163e9b57f0', 1);
INSERT INTO "categories" ("category_id", "category_code", "category_name", "brand_id", "sort") VALUES ('1f097cc27279f720059e1ec86029a50c', '0101', '婚姻家庭', '44d4d9289a4f11e88b7ffa163e9b57f0', 0);
INSERT INTO "categories" ("category_id", "category_code", "category_name", "brand_id", "sort") VALUES ('bd1332ae6e60c0a49d383ac135740872', '0103', '合同纠纷', '44d4d9289a4f11e88b7ffa163e9b57f0', 2);
INSERT INTO "complaints" ("id", "user_id", "tsr", "tsbt", "tsnr", "bs", "tslx", "tslx_two", "zt", "tscljg", "operator", "create_time", "czsj") VALUES (1, 'u-1001', '林晓川', '窗口排队太久', '希望增加窗口。', 1, '服务态度', NULL, 1, '已增开窗口。', '工作人员', '2026-12-23 08:15:00', '2026-12-23 13:00:00');
INSERT INTO "complaints" ("id", "user_id", "tsr", "tsbt", "tsnr", "bs", "tslx", "tslx_two", "zt", "tscljg", "operator", "create_time", "czsj") VALUES (2, 'u-1001', '林晓川', '希望延长周末服务时间', '周末只开半天。', 0, NULL, NULL, 0, NULL, NULL, '2026-12-23 08:40:00', '2026-12-23 08:40:00');
INSERT INTO "consult_categories" ("id", "value", "service_type", "sort") VALUES (400, '律师咨询', 'zxlx', 0);
INSERT INTO "consult_categories" ("id", "value", "service_type", "sort") VALUES (610000, '公证咨询', 'gzzx', 1);
INSERT INTO "consult_categories" ("id", "value", "service_type", "sort") VALUES (620000, '法律援助咨询', 'flyz', 2);
INSERT INTO "consult_followups" ("id", "consultation_id", "consult_content", "consult_time", "reply_content", "reply_time", "operator") VALUES (1, 1, '投诉后多久有结果？', '2026-12-23 16:10:00', NULL, NULL, NULL);
INSERT INTO "consult_replies" ("consultation_id", "reply_content", "reply_time", "operator") VALUES (1, '可先向劳动监察部门投诉。', '2026-12-23 14:00:00', '工作人员');
INSERT INTO "consult_types" ("key", "value", "pid", "sort") VALUES ('401', '婚姻家庭', 400, 0);
INSERT INTO "consult_types" ("key", "value", "pid", "sort") VALUES ('402', '劳动用工', 400, 1);
INSERT INTO "consult_types" ("key", "value", "pid", "sort") VALUES ('403', '合同纠纷', 400, 2);
INSERT INTO "consultations" ("id", "order_number", "user_id", "service_type", "consult_type", "consult_name", "cell_phone", "consult_title", "consult_content", "order_status", "order_status_name", "update_user", "create_time") VALUES (1, 'ZX20261223093001', 'u-1001', 'zxlx', '劳动争议', '林晓川', '13800138000', '工资被拖欠怎么办', '公司拖欠三个月工资。', 2, '已回复', 0, '2026-12-23 09:30:01');
INSERT INTO "credit_records" ("id", "subject_id", "xylx", "doc_no", "content", "basis", "year", "result", "publisher", "published") VALUES (1, 1, 'xzxk', '澜司许〔2025〕140号', '执业机构变更备案', NULL, NULL, NULL, '澜州市司法局', '2025-01-01 16:10:24');
INSERT INTO "credit_records" ("id", "subject_id", "xylx", "doc_no", "content", "basis", "year", "result", "publisher", "published") VALUES (2, 1, 'khxx', NULL, NULL, NULL, '2021年度', '合格', '澜州市司法局', '2022-11-18 13:13:08');
INSERT INTO "credit_records" ("id", "subject_id", "xylx", "doc_no", "content", "basis", "year", "result", "publisher", "published") VALUES (3, 1, 'bzxx', NULL, '2025年度法律援助工作先进集体', NULL, NULL, NULL, '澜川省司法厅', '2026-07-23 13:15:44');
INSERT INTO "credit_subjects" ("id", "subject_type", "name", "has_basic", "person_in_charge", "org_form", "practice_status", "authority", "phone", "sex", "nation", "party", "practising_org") VALUES (1, '0', '澜中启航律师事务所', 1, '曹若曦', '合伙律师事务所', '正常执业', '澜州市司法局', '0578-73916870', NULL, NULL, NULL, NULL);
INSERT INTO "credit_subjects" ("id", "subject_type", "name", "has_basic", "person_in_charge", "org_form", "practice_status", "authority", "phone", "sex", "nation", "party", "practising_org") VALUES (2, '0', '澜中致远律师事务所', 1, '宋雅琴', '国资律师事务所', '正常执业', '澜州市司法局', '0572-37143597', NULL, NULL, NULL, NULL);
INSERT INTO "credit_subjects" ("id", "subject_type", "name", "has_basic", "person_in_charge", "org_form", "practice_status", "authority", "phone", "sex", "nation", "party", "practising_org") VALUES (3, '0', '江北恒泰律师事务所', 1, '黄立新', '国资律师事务所', '正常执业', '澜州市司法局', '0578-43439511', NULL, NULL, NULL, NULL);
INSERT INTO "credit_types" ("xylx", "name", "sort") VALUES ('bzxx', '表彰信息', 2);
INSERT INTO "credit_types" ("xylx", "name", "sort") VALUES ('khxx', '考核信息', 1);
INSERT INTO "credit_types" ("xylx", "name", "sort") VALUES ('xzxk', '行政许可', 0);
INSERT INTO "evaluation_aspects" ("evaluation_id", "evaluate_index", "evaluate_starlevel") VALUES (1, 1, 3);
INSERT INTO "evaluation_aspects" ("evaluation_id", "evaluate_index", "evaluate_starlevel") VALUES (1, 2, 3);
INSERT INTO "evaluation_aspects" ("evaluation_id", "evaluate_index", "evaluate_starlevel") VALUES (1, 3, 5);
INSERT INTO "evaluation_aspects" ("evaluation_id", "evaluate_index", "evaluate_starlevel") VALUES (40, 1, 5);
INSERT INTO "evaluation_aspects" ("evaluation_id", "evaluate_index", "evaluate_starlevel") VALUES (40, 2, 5);
INSERT INTO "evaluation_aspects" ("evaluation_id", "evaluate_index", "evaluate_starlevel") VALUES (40, 3, 5);
INSERT INTO "evaluation_aspects" ("evaluation_id", "evaluate_index", "evaluate_starlevel") VALUES (40, 4, 5);
INSERT INTO "evaluation_aspects" ("evaluation_id", "evaluate_index", "evaluate_starlevel") VALUES (40, 5, 5);
INSERT INTO "evaluations" ("id", "order_type", "order_number", "user_id", "create_person", "lxdh", "evaluate_content", "pj_time") VALUES (1, 4, 'DD2026120100000001', 'buyer-1', '杨*', '13919455897', '律师很专业，耐心解答了我的问题。', '2026-12-01 18:00:00');
INSERT INTO "evaluations" ("id", "order_type", "order_number", "user_id", "create_person", "lxdh", "evaluate_content", "pj_time") VALUES (2, 4, 'DD2026120200000002', 'buyer-2', '周*', '13938080099', '响应及时，材料准备得很清楚。', '2026-12-02 18:07:00');
INSERT INTO "evaluations" ("id", "order_type", "order_number", "user_id", "create_person", "lxdh", "evaluate_content", "pj_time") VALUES (3, 4, 'DD2026120300000003', 'buyer-3', '杨*', '13904462504', '', '2026-12-03 18:14:00');
INSERT INTO "evaluations" ("id", "order_type", "order_number", "user_id", "create_person", "lxdh", "evaluate_content", "pj_time") VALUES (40, 2, 'YY20261223104512', 'u-1001', '林晓川', '13800138000', '律师很耐心。', '2026-12-23 18:00:00');
INSERT INTO "favourites" ("user_id", "item_type", "item_id", "name", "collect_time", "seq") VALUES ('u-1001', 1, '7143039c1f1d0c7c928669d5fd3b578c', '婚姻家庭法律咨询（一小时面谈）', '2026-12-15 20:38:00', 1);
INSERT INTO "favourites" ("user_id", "item_type", "item_id", "name", "collect_time", "seq") VALUES ('u-1001', 2, '88ca61cce2ba832a12f98227baaef015', '澜中启航律师事务所', '2026-12-16 20:45:00', 2);
INSERT INTO "firm_profiles" ("id", "wybm", "logo", "licence_no", "founded") VALUES (1001, '26a870fb85dad4c06efaa757d85561d3', 'law/firm/logo-01.svg', '3158082043959342', '2008-10-12 13:12:54');
INSERT INTO "firm_profiles" ("id", "wybm", "logo", "licence_no", "founded") VALUES (1002, 'ab000f27bcfe7212a6997c562f8a18c2', '', '3158972999392673', '1997-01-27 10:15:32');
INSERT INTO "firm_profiles" ("id", "wybm", "logo", "licence_no", "founded") VALUES (1003, 'b82ecb76020b1feeafcfdfb85e528370', 'law/firm/logo-02.svg', '3158124330594809', '2012-08-11 09:36:56');
INSERT INTO "lawyer_profiles" ("lsbs", "photo", "ywzc") VALUES ('770a024df9e4aa5176733530da8a6cdb', 'law/lawyer/photo-02.svg', '合同纠纷、婚姻家庭、刑事辩护');
INSERT INTO "lawyer_profiles" ("lsbs", "photo", "ywzc") VALUES ('93beee029495a555bff2442be005ccac', '', '婚姻家庭、债权债务');
INSERT INTO "lawyer_profiles" ("lsbs", "photo", "ywzc") VALUES ('e425d0c018e210ab5ac33ec6c9643935', 'law/lawyer/photo-03.svg', '交通事故、债权债务、公司法务');
INSERT INTO "lawyers" ("lsbs", "xm", "xb", "firm_wybm", "zyzh", "phone", "sort") VALUES ('770a024df9e4aa5176733530da8a6cdb', '冯思远', '2', '26a870fb85dad4c06efaa757d85561d3', '158020101371321', '13468290104', 1);
INSERT INTO "lawyers" ("lsbs", "xm", "xb", "firm_wybm", "zyzh", "phone", "sort") VALUES ('93beee029495a555bff2442be005ccac', '曹若曦', '2', '26a870fb85dad4c06efaa757d85561d3', '158020081826106', '13245981947', 0);
INSERT INTO "lawyers" ("lsbs", "xm", "xb", "firm_wybm", "zyzh", "phone", "sort") VALUES ('e425d0c018e210ab5ac33ec6c9643935', '郑志强', '2', '26a870fb85dad4c06efaa757d85561d3', '158020111535298', '13102139557', 2);
INSERT INTO "mall_orders" ("id", "order_number", "user_id", "create_person", "product_id", "product_name", "server_type", "server_type_name", "order_price", "server_organization", "server_organization_number", "dianpu_name", "user_name", "mobile", "detail_address", "order_remarks", "hold1", "order_state", "confirm_info", "operator", "create_time", "update_time") VALUES (1, 'DD2026120100000001', 'buyer-1', '杨*', '7143039c1f1d0c7c928669d5fd3b578c', '婚姻家庭法律咨询（一小时面谈）', '0101', '婚姻家庭', '300', '澜中启航律师事务所', '26a870fb85dad4c06efaa757d85561d3', '澜中启航律师事务所', '杨*', '13919455897', '澜州市澜中区人民路66号3单元502室', '', '[]', 2, NULL, '工作人员', '2026-12-01 09:00:00', '2026-12-01 15:00:00');
INSERT INTO "mall_orders" ("id", "order_number", "user_id", "create_person", "product_id", "product_name", "server_type", "server_type_name", "order_price", "server_organization", "server_organization_number", "dianpu_name", "user_name", "mobile", "detail_address", "order_remarks", "hold1", "order_state", "confirm_info", "operator", "create_time", "update_time") VALUES (2, 'DD2026120200000002', 'buyer-2', '周*', '7143039c1f1d0c7c928669d5fd3b578c', '婚姻家庭法律咨询（一小时面谈）', '0101', '婚姻家庭', '300', '澜中启航律师事务所', '26a870fb85dad4c06efaa757d85561d3', '澜中启航律师事务所', '周*', '13938080099', '澜州市澜中区人民路66号3单元502室', '', '[]', 2, NULL, '工作人员', '2026-12-02 09:07:00', '2026-12-02 15:07:00');
INSERT INTO "mall_orders" ("id", "order_number", "user_id", "create_person", "product_id", "product_name", "server_type", "server_type_name", "order_price", "server_organization", "server_organization_number", "dianpu_name", "user_name", "mobile", "detail_address", "order_remarks", "hold1", "order_state", "confirm_info", "operator", "create_time", "update_time") VALUES (3, 'DD2026120300000003', 'buyer-3', '杨*', '7143039c1f1d0c7c928669d5fd3b578c', '婚姻家庭法律咨询（一小时面谈）', '0101', '婚姻家庭', '300', '澜中启航律师事务所', '26a870fb85dad4c06efaa757d85561d3', '澜中启航律师事务所', '杨*', '13904462504', '澜州市澜中区人民路66号3单元502室', '', '[]', 2, NULL, '工作人员', '2026-12-03 09:14:00', '2026-12-03 15:14:00');
INSERT INTO "mall_orders" ("id", "order_number", "user_id", "create_person", "product_id", "product_name", "server_type", "server_type_name", "order_price", "server_organization", "server_organization_number", "dianpu_name", "user_name", "mobile", "detail_address", "order_remarks", "hold1", "order_state", "confirm_info", "operator", "create_time", "update_time") VALUES (47, 'DD2026122300000047', 'u-1001', '林晓川', '7143039c1f1d0c7c928669d5fd3b578c', '婚姻家庭法律咨询（一小时面谈）', '0101', '婚姻家庭', '300', '澜中启航律师事务所', '26a870fb85dad4c06efaa757d85561d3', '澜中启航律师事务所', '林晓川', '13800138000', '澜州市澜中区人民路66号3单元502室', '', '[]', 1, '周三上午到所面谈。', '工作人员', '2026-12-23 09:10:00', '2026-12-23 11:30:00');
INSERT INTO "matters" ("kind", "record_id", "owner", "number", "name", "phone", "open", "waiting_since", "last_moved_at", "staff_words", "unread") VALUES ('appeal', '1', 'u-1001', 'SQ20261223120000', '林晓川', '13800138000', 0, NULL, '2026-12-23 17:00:00', '已受理，转法律援助中心。', 0);
INSERT INTO "matters" ("kind", "record_id", "owner", "number", "name", "phone", "open", "waiting_since", "last_moved_at", "staff_words", "unread") VALUES ('appointment', 'YY20261223104512', 'u-1001', 'YY20261223104512', '林晓川', '13800138000', 0, NULL, '2026-12-23 18:00:00', '已电话联系，约定周五面谈。', 0);
INSERT INTO "matters" ("kind", "record_id", "owner", "number", "name", "phone", "open", "waiting_since", "last_moved_at", "staff_words", "unread") VALUES ('appointment', 'YY20261223110203', 'u-1001', 'YY20261223110203', '林晓川', '13800138000', 1, '2026-12-23 11:02:03', '2026-12-23 11:02:03', NULL, 0);
INSERT INTO "matters" ("kind", "record_id", "owner", "number", "name", "phone", "open", "waiting_since", "last_moved_at", "staff_words", "unread") VALUES ('baseVisit', '1', 'u-1001', '1', '林晓川', '13800138000', 1, '2026-12-23 19:00:00', '2026-12-23 19:00:00', NULL, 0);
INSERT INTO "matters" ("kind", "record_id", "owner", "number", "name", "phone", "open", "waiting_since", "last_moved_at", "staff_words", "unread") VALUES ('consult', '1', 'u-1001', 'ZX20261223093001', '林晓川', '13800138000', 1, '2026-12-23 16:10:00', '2026-12-23 16:10:00', '可先向劳动监察部门投诉。', 0);
INSERT INTO "matters" ("kind", "record_id", "owner", "number", "name", "phone", "open", "waiting_since", "last_moved_at", "staff_words", "unread") VALUES ('order', '1', 'buyer-1', 'DD2026120100000001', '杨*', '13919455897', 0, NULL, '2026-12-01 18:00:00', NULL, 0);
INSERT INTO "matters" ("kind", "record_id", "owner", "number", "name", "phone", "open", "waiting_since", "last_moved_at", "staff_words", "unread") VALUES ('order', '2', 'buyer-2', 'DD2026120200000002', '周*', '13938080099', 0, NULL, '2026-12-02 18:07:00', NULL, 0);
INSERT INTO "matters" ("kind", "record_id", "owner", "number", "name", "phone", "open", "waiting_since", "last_moved_at", "staff_words", "unread") VALUES ('order', '3', 'buyer-3', 'DD2026120300000003', '杨*', '13904462504', 0, NULL, '2026-12-03 18:14:00', NULL, 0);
INSERT INTO "matters" ("kind", "record_id", "owner", "number", "name", "phone", "open", "waiting_since", "last_moved_at", "staff_words", "unread") VALUES ('order', '47', 'u-1001', 'DD2026122300000047', '林晓川', '13800138000', 1, NULL, '2026-12-23 11:30:00', '周三上午到所面谈。', 0);
INSERT INTO "matters" ("kind", "record_id", "owner", "number", "name", "phone", "open", "waiting_since", "last_moved_at", "staff_words", "unread") VALUES ('suggestion', '1', 'u-1001', '1', '林晓川', '13800138000', 0, NULL, '2026-12-23 13:00:00', '已增开窗口。', 0);
INSERT INTO "matters" ("kind", "record_id", "owner", "number", "name", "phone", "open", "waiting_since", "last_moved_at", "staff_words", "unread") VALUES ('suggestion', '2', 'u-1001', '2', '林晓川', '13800138000', 1, '2026-12-23 08:40:00', '2026-12-23 08:40:00', NULL, 0);
INSERT INTO "news" ("id", "type", "title", "source", "operate_time", "content") VALUES ('10010001', 1001, '权威发布：公共法律服务体系建设', '澜川法治报', '2026-12-22 17:26:23', '<xml><w:WordDocument><w:View>Normal</w:View><w:Zoom>0</w:Zoom><w:PunctuationKerning/></w:WordDocument></xml>' || char(13) || '
<style>' || char(13) || '
/* Style Definitions */' || char(13) || '
p.MsoNormal, li.MsoNormal {mso-style-parent:""; margin:0cm; font-size:10.5pt;}' || char(13) || '
</style>' || char(13) || '
<p class=MsoNormal style=''text-indent:21.0pt;line-height:150%''><span style=''font-family:宋体;mso-ascii-font-family:"Times New Roman"''>近日，澜州市围绕“权威发布：公共法律服务体系建设”开展了一系列工作，取得了积极成效。</span><span lang=EN-US>&nbsp;&nbsp;</span></p>' || char(13) || '
<p class=MsoNormal style=''text-indent:21.0pt;line-height:150%''><span style=''font-family:宋体;mso-ascii-font-family:"Times New Roman"''>据了解，相关部门坚持以人民为中心，把群众满意作为工作标准，推动公共法律服务向基层延伸。</span><span lang=EN-US>&nbsp;&nbsp;</span></p>' || char(13) || '
<p class=MsoNormal style=''text-indent:21.0pt;line-height:150%''><span style=''font-family:宋体;mso-ascii-font-family:"Times New Roman"''>下一步，澜州市将继续完善工作机制，加强宣传引导，让群众在每一项法律服务中感受到公平正义。</span><span lang=EN-US>&nbsp;&nbsp;</span></p>' || char(13) || '
<p class=MsoNormal align=right style=''text-align:right''><span style=''font-family:宋体''>（澜州市司法局供稿）</span> | ' || char(13) || '
</p>');
INSERT INTO "news" ("id", "type", "title", "source", "operate_time", "content") VALUES ('10010002', 1001, '一图读懂农民工工资清欠专项行动', '澜川法治报', '2026-12-21 15:14:31', '<xml><w:WordDocument><w:View>Normal</w:View><w:Zoom>0</w:Zoom><w:PunctuationKerning/></w:WordDocument></xml>' || char(13) || '
<style>' || char(13) || '
/* Style Definitions */' || char(13) || '
p.MsoNormal, li.MsoNormal {mso-style-parent:""; margin:0cm; font-size:10.5pt;}' || char(13) || '
</style>' || char(13) || '
<p class=MsoNormal style=''text-indent:21.0pt;line-height:150%''><span style=''font-family:宋体;mso-ascii-font-family:"Times New Roman"''>近日，石屏市围绕“一图读懂农民工工资清欠专项行动”开展了一系列工作，取得了积极成效。</span><span lang=EN-US>&nbsp;&nbsp;</span></p>' || char(13) || '
<p class=MsoNormal style=''text-indent:21.0pt;line-height:150%''><span style=''font-family:宋体;mso-ascii-font-family:"Times New Roman"''>据了解，相关部门坚持以人民为中心，把群众满意作为工作标准，推动公共法律服务向基层延伸。</span><span lang=EN-US>&nbsp;&nbsp;</span></p>' || char(13) || '
<p class=MsoNormal style=''text-indent:21.0pt;line-height:150%''><span style=''font-family:宋体;mso-ascii-font-family:"Times New Roman"''>下一步，石屏市将继续完善工作机制，加强宣传引导，让群众在每一项法律服务中感受到公平正义。</span><span lang=EN-US>&nbsp;&nbsp;</span></p>' || char(13) || '
<p class=MsoNormal align=right style=''text-align:right''><span style=''font-family:宋体''>（石屏市司法局供稿）</span> | ' || char(13) || '
</p>');
INSERT INTO "news" ("id", "type", "title", "source", "operate_time", "content") VALUES ('10010003', 1001, '热点解读：法律援助惠民工程', '澜川法治报', '2026-12-20 11:34:11', '<xml><w:WordDocument><w:View>Normal</w:View><w:Zoom>0</w:Zoom><w:PunctuationKerning/></w:WordDocument></xml>' || char(13) || '
<style>' || char(13) || '
/* Style Definitions */' || char(13) || '
p.MsoNormal, li.MsoNormal {mso-style-parent:""; margin:0cm; font-size:10.5pt;}' || char(13) || '
</style>' || char(13) || '
<p class=MsoNormal style=''text-indent:21.0pt;line-height:150%''><span style=''font-family:宋体;mso-ascii-font-family:"Times New Roman"''>近日，云泽市围绕“热点解读：法律援助惠民工程”开展了一系列工作，取得了积极成效。</span><span lang=EN-US>&nbsp;&nbsp;</span></p>' || char(13) || '
<p class=MsoNormal style=''text-indent:21.0pt;line-height:150%''><span style=''font-family:宋体;mso-ascii-font-family:"Times New Roman"''>据了解，相关部门坚持以人民为中心，把群众满意作为工作标准，推动公共法律服务向基层延伸。</span><span lang=EN-US>&nbsp;&nbsp;</span></p>' || char(13) || '
<p class=MsoNormal style=''text-indent:21.0pt;line-height:150%''><span style=''font-family:宋体;mso-ascii-font-family:"Times New Roman"''>下一步，云泽市将继续完善工作机制，加强宣传引导，让群众在每一项法律服务中感受到公平正义。</span><span lang=EN-US>&nbsp;&nbsp;</span></p>' || char(13) || '
<p class=MsoNormal align=right style=''text-align:right''><span style=''font-family:宋体''>（云泽市司法局供稿）</span> | ' || char(13) || '
</p>');
INSERT INTO "org_points" ("wybm", "lng", "lat") VALUES ('15a6c5b1ab36d3d00e51897b7eaeb706', '110.624588', '27.187798');
INSERT INTO "org_points" ("wybm", "lng", "lat") VALUES ('26a870fb85dad4c06efaa757d85561d3', '110.596049', '27.191571');
INSERT INTO "org_points" ("wybm", "lng", "lat") VALUES ('ab000f27bcfe7212a6997c562f8a18c2', '110.615830', '27.176731');
INSERT INTO "organisation_categories" ("wybm", "category_id") VALUES ('26a870fb85dad4c06efaa757d85561d3', '03dc290183b8a9c177893464390af68a');
INSERT INTO "organisation_categories" ("wybm", "category_id") VALUES ('26a870fb85dad4c06efaa757d85561d3', '1f097cc27279f720059e1ec86029a50c');
INSERT INTO "organisation_categories" ("wybm", "category_id") VALUES ('26a870fb85dad4c06efaa757d85561d3', 'bd1332ae6e60c0a49d383ac135740872');
INSERT INTO "organisations" ("wybm", "jgbm", "kind", "org_type", "name", "xzqh", "address", "phone", "sort") VALUES ('15a6c5b1ab36d3d00e51897b7eaeb706', 'GZ58010201', 'gz', '0302', '澜州市澜中区公证处', '580102', '澜州市澜中区新华街92号', '0579-35596614', 2);
INSERT INTO "organisations" ("wybm", "jgbm", "kind", "org_type", "name", "xzqh", "address", "phone", "sort") VALUES ('26a870fb85dad4c06efaa757d85561d3', 'LS58010201', 'ls', '0301', '澜中启航律师事务所', '580102', '澜州市澜中区和平街49号', '0578-73916870', 0);
INSERT INTO "organisations" ("wybm", "jgbm", "kind", "org_type", "name", "xzqh", "address", "phone", "sort") VALUES ('7d426b05f625be5ed82674754064f74e', 'LS58012103', 'ls', '0301', '清河和衷律师事务所', '580121', '澜州市清河县新华街217号', '0576-25975669', 44);
INSERT INTO "organisations" ("wybm", "jgbm", "kind", "org_type", "name", "xzqh", "address", "phone", "sort") VALUES ('96a3fc878cde3b4e0dc08ffc2503bd35', 'LS58010402', 'ls', '0301', '南湖明德律师事务所', '580104', '澜州市南湖区文化路7号', '0578-73138958', 22);
INSERT INTO "organisations" ("wybm", "jgbm", "kind", "org_type", "name", "xzqh", "address", "phone", "sort") VALUES ('ab000f27bcfe7212a6997c562f8a18c2', 'LS58010202', 'ls', '0301', '澜中致远律师事务所', '580102', '澜州市澜中区文化路172号', '0572-37143597', 1);
INSERT INTO "organisations" ("wybm", "jgbm", "kind", "org_type", "name", "xzqh", "address", "phone", "sort") VALUES ('b82ecb76020b1feeafcfdfb85e528370', 'LS58010301', 'ls', '0301', '江北恒泰律师事务所', '580103', '澜州市江北区中山路131号', '0578-43439511', 11);
INSERT INTO "prisons" ("code", "name", "sort") VALUES ('JY580001', '澜川省第一监狱', 0);
INSERT INTO "prisons" ("code", "name", "sort") VALUES ('JY580002', '澜川省第二监狱', 1);
INSERT INTO "prisons" ("code", "name", "sort") VALUES ('JY580003', '澜川省女子监狱', 2);
INSERT INTO "product_price_ranges" ("product_id", "sort", "price_range", "charge_unit") VALUES ('a1105ef60ad89b9b2bd2659942c0ff74', 0, '3000-8000', '元/件');
INSERT INTO "product_price_ranges" ("product_id", "sort", "price_range", "charge_unit") VALUES ('a1105ef60ad89b9b2bd2659942c0ff74', 1, '8000-15000', '元/件');
INSERT INTO "product_price_ranges" ("product_id", "sort", "price_range", "charge_unit") VALUES ('a1105ef60ad89b9b2bd2659942c0ff74', 2, '15000-30000', '元/件');
INSERT INTO "products" ("id", "shop_id", "category_id", "prod_short_name", "img1", "img2", "price_method", "price", "floor_price", "price_basis", "charge_unit", "hold2", "base_sales", "description", "sort") VALUES ('7143039c1f1d0c7c928669d5fd3b578c', '88ca61cce2ba832a12f98227baaef015', '1f097cc27279f720059e1ec86029a50c', '婚姻家庭法律咨询（一小时面谈）', 'mall/products/ls-1.svg', 'mall/products/ls-2.svg', 1, 300.0, NULL, NULL, NULL, '预约后两个工作日内安排律师面谈', 267, '<h3>服务内容</h3><p>婚姻家庭法律咨询（一小时面谈）：由执业满三年的专业人员承办，办理前签订服务协议，明确服务范围与收费。</p>
<ul><li>首次沟通了解情况</li><li>出具书面意见或办理方案</li><li>全程跟进并及时反馈进度</li></ul>
<p><img src="/resource/law/mall/products/ls-2.svg" alt="服务流程"></p>
<h3>注意事项</h3><p>请携带身份证件及相关材料原件。费用以双方确认的订单金额为准。</p>', 0);
INSERT INTO "products" ("id", "shop_id", "category_id", "prod_short_name", "img1", "img2", "price_method", "price", "floor_price", "price_basis", "charge_unit", "hold2", "base_sales", "description", "sort") VALUES ('a1105ef60ad89b9b2bd2659942c0ff74', '88ca61cce2ba832a12f98227baaef015', '1f097cc27279f720059e1ec86029a50c', '离婚诉讼代理（含财产分割与子女抚养权争议处理）', 'mall/products/ls-1.svg', '', 3, NULL, NULL, NULL, '元/件', '按案件复杂程度分档收费', 88, '<h3>服务内容</h3><p>离婚诉讼代理（含财产分割与子女抚养权争议处理）：由执业满三年的专业人员承办，办理前签订服务协议，明确服务范围与收费。</p>
<ul><li>首次沟通了解情况</li><li>出具书面意见或办理方案</li><li>全程跟进并及时反馈进度</li></ul>
<p><img src="/resource/law/mall/products/ls-2.svg" alt="服务流程"></p>
<h3>注意事项</h3><p>请携带身份证件及相关材料原件。费用以双方确认的订单金额为准。</p>', 1);
INSERT INTO "products" ("id", "shop_id", "category_id", "prod_short_name", "img1", "img2", "price_method", "price", "floor_price", "price_basis", "charge_unit", "hold2", "base_sales", "description", "sort") VALUES ('bc18ed927714f33a7a8042ffdc055dff', '88ca61cce2ba832a12f98227baaef015', '03dc290183b8a9c177893464390af68a', '劳动争议仲裁代理', '', 'mall/products/ls-2.svg', 2, NULL, 2000.0, NULL, '元起', '含仲裁申请书起草', 394, '<h3>服务内容</h3><p>劳动争议仲裁代理：由执业满三年的专业人员承办，办理前签订服务协议，明确服务范围与收费。</p>
<ul><li>首次沟通了解情况</li><li>出具书面意见或办理方案</li><li>全程跟进并及时反馈进度</li></ul>
<p><img src="/resource/law/mall/products/ls-2.svg" alt="服务流程"></p>
<h3>注意事项</h3><p>请携带身份证件及相关材料原件。费用以双方确认的订单金额为准。</p>', 2);
INSERT INTO "region_points" ("qhdm", "lng", "lat") VALUES ('580100', '110.350000', '27.100000');
INSERT INTO "region_points" ("qhdm", "lng", "lat") VALUES ('580102', '110.604440', '27.191833');
INSERT INTO "region_points" ("qhdm", "lng", "lat") VALUES ('580103', '110.348496', '27.319997');
INSERT INTO "regions" ("qhdm", "qhmc", "sjqh", "level", "sort") VALUES ('580000', '省直', NULL, 'direct', 0);
INSERT INTO "regions" ("qhdm", "qhmc", "sjqh", "level", "sort") VALUES ('580100', '澜州市', NULL, 'city', 1);
INSERT INTO "regions" ("qhdm", "qhmc", "sjqh", "level", "sort") VALUES ('580102', '澜中区', '580100', 'county', 0);
INSERT INTO "regions" ("qhdm", "qhmc", "sjqh", "level", "sort") VALUES ('580103', '江北区', '580100', 'county', 1);
INSERT INTO "regions" ("qhdm", "qhmc", "sjqh", "level", "sort") VALUES ('580104', '南湖区', '580100', 'county', 2);
INSERT INTO "regions" ("qhdm", "qhmc", "sjqh", "level", "sort") VALUES ('580121', '清河县', '580100', 'county', 4);
INSERT INTO "regions" ("qhdm", "qhmc", "sjqh", "level", "sort") VALUES ('580400', '云岭市', NULL, 'city', 4);
INSERT INTO "regions" ("qhdm", "qhmc", "sjqh", "level", "sort") VALUES ('580422', '雾溪县', '580400', 'county', 2);
INSERT INTO "regions" ("qhdm", "qhmc", "sjqh", "level", "sort") VALUES ('580500', '石泉市', NULL, 'city', 5);
INSERT INTO "shop_hot_categories" ("shop_id", "category_id", "img", "sort") VALUES ('2060d789621a317c509fd28026eb7821', '1f097cc27279f720059e1ec86029a50c', '/resource/law/mall/hot/ls.svg', 1);
INSERT INTO "shop_hot_categories" ("shop_id", "category_id", "img", "sort") VALUES ('88ca61cce2ba832a12f98227baaef015', '03dc290183b8a9c177893464390af68a', '/resource/law/mall/hot/ls.svg', 2);
INSERT INTO "shop_hot_categories" ("shop_id", "category_id", "img", "sort") VALUES ('88ca61cce2ba832a12f98227baaef015', '1f097cc27279f720059e1ec86029a50c', '/resource/law/mall/hot/ls.svg', 1);
INSERT INTO "shop_team" ("member_id", "shop_id", "xm", "zp", "ywzc", "sort") VALUES ('770a024df9e4aa5176733530da8a6cdb', '88ca61cce2ba832a12f98227baaef015', '冯思远', 'mall/team/member-2.svg', '劳动争议、社会保险', 1);
INSERT INTO "shop_team" ("member_id", "shop_id", "xm", "zp", "ywzc", "sort") VALUES ('93beee029495a555bff2442be005ccac', '88ca61cce2ba832a12f98227baaef015', '曹若曦', 'mall/team/member-1.svg', '婚姻家庭、继承', 0);
INSERT INTO "shop_team" ("member_id", "shop_id", "xm", "zp", "ywzc", "sort") VALUES ('e425d0c018e210ab5ac33ec6c9643935', '88ca61cce2ba832a12f98227baaef015', '郑志强', 'mall/team/member-3.svg', '合同纠纷、公司法务', 2);
INSERT INTO "shops" ("id", "wybm", "brand_id", "shop_name", "logo", "contact", "tel", "contact_address", "introduction", "zyzh", "sort") VALUES ('2060d789621a317c509fd28026eb7821', '96a3fc878cde3b4e0dc08ffc2503bd35', '44d4d9289a4f11e88b7ffa163e9b57f0', '南湖明德律师事务所', 'mall/logos/ls.svg', '赵敏', '0578-73138958', '澜州市南湖区文化路7号法治大楼3层201室', '<p>南湖明德律师事务所是经司法行政机关批准设立的法律服务机构，坚持依法、诚信、规范执业。</p>
<p>机构现有专职人员多名，长期为群众和企业提供法律服务，<em>服务热线工作日 8:30-17:30</em>。</p><p>本店提供<strong>一站式</strong>法律服务。</p>
<script>alert(''店铺脚本'')</script>
<img src="x" onerror="alert(''图片脚本'')">
<p><a href="javascript:alert(''链接脚本'')">点此领取优惠</a></p>
<iframe src="https://example.invalid/"></iframe>
<p style="color:red" onclick="alert(1)">以上内容仅供参考。</p>', '31581763100801', 1);
INSERT INTO "shops" ("id", "wybm", "brand_id", "shop_name", "logo", "contact", "tel", "contact_address", "introduction", "zyzh", "sort") VALUES ('88ca61cce2ba832a12f98227baaef015', '26a870fb85dad4c06efaa757d85561d3', '44d4d9289a4f11e88b7ffa163e9b57f0', '澜中启航律师事务所', 'mall/logos/ls.svg', '林清', '0578-73916870', '澜州市澜中区和平街49号综合服务大厦2层200室', '<p>澜中启航律师事务所是经司法行政机关批准设立的法律服务机构，坚持依法、诚信、规范执业。</p>
<p>机构现有专职人员多名，长期为群众和企业提供法律服务，<em>服务热线工作日 8:30-17:30</em>。</p>', '31586085738200', 0);
INSERT INTO "shops" ("id", "wybm", "brand_id", "shop_name", "logo", "contact", "tel", "contact_address", "introduction", "zyzh", "sort") VALUES ('d4f21bc6403f87a676c3add556a2c3fe', '7d426b05f625be5ed82674754064f74e', '44d4d9289a4f11e88b7ffa163e9b57f0', '清河和衷律师事务所（网上法律服务旗舰店·便民服务窗口）', 'mall/logos/ls.svg', '吴越', '0576-25975669', '澜州市清河县新华街217号时代广场4层202室', '<p>清河和衷律师事务所是经司法行政机关批准设立的法律服务机构，坚持依法、诚信、规范执业。</p>
<p>机构现有专职人员多名，长期为群众和企业提供法律服务，<em>服务热线工作日 8:30-17:30</em>。</p>', '31586795584002', 2);
INSERT INTO "sso_tokens" ("token_hash", "user_id", "issued_at", "exchanged_at", "revoked_at") VALUES ('9f2c4e0d7b1a3c5e8f6d2b4a0c1e3f5a7b9d1c3e5f7a9b0d2c4e6f8a0b1c3d5e', 'u-1001', 1766455200000, 1766455260000, NULL);
INSERT INTO "uploads" ("id", "user_id", "kind", "size", "file_name", "created_at", "application_id", "position") VALUES ('3b6f1c2e-8d4a-4f7b-9e0c-5a2d1f3b4c6e', 'u-1001', 'png', 2048, '介绍信.png', 1766487600000, 1, 0);
INSERT INTO "users" ("user_id", "login_name", "user_name", "phone", "credent_no", "sex", "password_hash") VALUES ('u-1001', 'linxc', '林晓川', '13800138000', '580102199003071237', '2', 'scrypt:fd70fa50c096aef7e85d14524ebf6f18:71d77f5ca1e541b394eafbe53d74ba631e479d5e0c03eefcdb01c08de07ffb45');
INSERT INTO "users" ("user_id", "login_name", "user_name", "phone", "credent_no", "sex", "password_hash") VALUES ('u-1002', 'zhoumh', '周明浩', '13912345678', '580103198511200017', '1', 'scrypt:ad38de145f874d73827b7c8be728e154:eac4e2d4f9d4ab17568840f27ad23c8fce92d69bb11e184cfbe182101ee9860f');
INSERT INTO "users" ("user_id", "login_name", "user_name", "phone", "credent_no", "sex", "password_hash") VALUES ('u-1003', 'hewq', '何婉晴', '15057123456', '580201199812050021', '2', 'scrypt:3a13c409e189f6235aa60a1d8a252440:0732a672b9a3c993ca975dfceb57360d05cc4131586d27a2f8aa276bb991f441');
DELETE FROM sqlite_sequence;
INSERT INTO "sqlite_sequence" ("name", "seq") VALUES ('appeals', 1);
INSERT INTO "sqlite_sequence" ("name", "seq") VALUES ('appointment_steps', 1);
INSERT INTO "sqlite_sequence" ("name", "seq") VALUES ('base_visits', 1);
INSERT INTO "sqlite_sequence" ("name", "seq") VALUES ('browse_records', 4);
INSERT INTO "sqlite_sequence" ("name", "seq") VALUES ('complaints', 2);
INSERT INTO "sqlite_sequence" ("name", "seq") VALUES ('consult_followups', 1);
INSERT INTO "sqlite_sequence" ("name", "seq") VALUES ('consultations', 1);
INSERT INTO "sqlite_sequence" ("name", "seq") VALUES ('evaluations', 40);
INSERT INTO "sqlite_sequence" ("name", "seq") VALUES ('mall_orders', 47);
CREATE INDEX news_by_column ON news (type, operate_time DESC);
CREATE INDEX browse_by_person ON browse_records (browse_person_id, id DESC);
CREATE INDEX regions_by_parent ON regions (sjqh, sort);
CREATE INDEX organisations_by_region ON organisations (kind, xzqh, sort);
CREATE INDEX lawyers_by_firm ON lawyers (firm_wybm, sort);
CREATE INDEX appointment_steps_by_number ON appointment_steps (app_number, id);
CREATE INDEX consult_followups_by_consultation ON consult_followups (consultation_id, id);
CREATE INDEX cases_by_time ON cases (create_time DESC, id DESC);
CREATE INDEX credit_records_by_time ON credit_records (published DESC, id DESC);
CREATE INDEX credit_records_by_subject ON credit_records (subject_id, published DESC);
CREATE INDEX shops_by_brand ON shops (brand_id, sort);
CREATE INDEX products_by_shop ON products (shop_id, sort);
CREATE INDEX shop_team_by_shop ON shop_team (shop_id, sort);
CREATE INDEX mall_orders_by_product ON mall_orders (product_id, order_state);
CREATE INDEX favourites_by_user ON favourites (user_id, seq DESC);
CREATE INDEX base_visits_by_user ON base_visits (user_id, create_time DESC);
CREATE INDEX uploads_unused ON uploads (created_at) WHERE application_id IS NULL;
CREATE INDEX uploads_unused_by_user ON uploads (user_id) WHERE application_id IS NULL;
CREATE INDEX uploads_by_application ON uploads (application_id, position);
CREATE INDEX appointments_by_user ON appointments (user_id, create_time);
CREATE INDEX consultations_by_user ON consultations (user_id, create_time);
CREATE INDEX appeals_by_user ON appeals (user_id, create_time);
CREATE INDEX complaints_by_user ON complaints (user_id, create_time);
CREATE INDEX mall_orders_by_user ON mall_orders (user_id, create_time);
CREATE INDEX uploads_by_user ON uploads (user_id, size);
CREATE INDEX browse_by_person_url ON browse_records (browse_person_id, url);
CREATE INDEX matters_by_owner ON matters (owner, last_moved_at);
CREATE INDEX matters_by_owner_kind ON matters (owner, kind, last_moved_at);
CREATE INDEX matters_by_owner_open ON matters (owner, open, last_moved_at);
CREATE INDEX matters_by_owner_kind_open ON matters (owner, kind, open, last_moved_at);
CREATE INDEX matters_waiting ON matters (kind, waiting_since) WHERE waiting_since IS NOT NULL;
CREATE INDEX notices_unread_by_matter ON notices (owner, kind, record_id) WHERE read_at IS NULL;
CREATE TRIGGER notices_counted AFTER INSERT ON notices BEGIN
      INSERT INTO unread_counts (owner, unread) VALUES (NEW.owner, 1)
        ON CONFLICT (owner) DO UPDATE SET unread = unread + 1;
      UPDATE matters SET unread = unread + 1 WHERE kind = NEW.kind AND record_id = NEW.record_id;
    END;
CREATE TRIGGER notices_read AFTER UPDATE OF read_at ON notices
      WHEN OLD.read_at IS NULL AND NEW.read_at IS NOT NULL BEGIN
      UPDATE unread_counts SET unread = unread - 1 WHERE owner = NEW.owner;
      UPDATE matters SET unread = unread - 1 WHERE kind = NEW.kind AND record_id = NEW.record_id;
    END;
CREATE TRIGGER matter_appointments_insert AFTER INSERT ON appointments BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'appointment', a.app_number, a.user_id, a.app_number, COALESCE(a.applicant_name, ''), CASE WHEN json_valid(a.params) THEN COALESCE(json_extract(a.params, '$.lxdh'), json_extract(a.params, '$.mobile')) END, (a.accept_status IS NULL OR a.accept_status = 1001),
           CASE WHEN a.accept_status IS NULL THEN a.create_time END, MAX(COALESCE(a.create_time, ''), COALESCE((SELECT MAX(operator_time) FROM appointment_steps WHERE app_number = a.app_number), ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 2 AND order_number = a.app_number), '')), (SELECT remark FROM appointment_steps WHERE app_number = a.app_number AND accept_status <> 1004
                   ORDER BY id DESC LIMIT 1)
      FROM appointments a WHERE a.app_number = NEW.app_number
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_appointments_update AFTER UPDATE ON appointments BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'appointment', a.app_number, a.user_id, a.app_number, COALESCE(a.applicant_name, ''), CASE WHEN json_valid(a.params) THEN COALESCE(json_extract(a.params, '$.lxdh'), json_extract(a.params, '$.mobile')) END, (a.accept_status IS NULL OR a.accept_status = 1001),
           CASE WHEN a.accept_status IS NULL THEN a.create_time END, MAX(COALESCE(a.create_time, ''), COALESCE((SELECT MAX(operator_time) FROM appointment_steps WHERE app_number = a.app_number), ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 2 AND order_number = a.app_number), '')), (SELECT remark FROM appointment_steps WHERE app_number = a.app_number AND accept_status <> 1004
                   ORDER BY id DESC LIMIT 1)
      FROM appointments a WHERE a.app_number = NEW.app_number
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_appointments_delete AFTER DELETE ON appointments BEGIN
      DELETE FROM matters WHERE kind = 'appointment' AND record_id = CAST(OLD.app_number AS TEXT); END;
CREATE TRIGGER matter_appointments_by_appointment_steps_insert AFTER INSERT ON appointment_steps
             BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'appointment', a.app_number, a.user_id, a.app_number, COALESCE(a.applicant_name, ''), CASE WHEN json_valid(a.params) THEN COALESCE(json_extract(a.params, '$.lxdh'), json_extract(a.params, '$.mobile')) END, (a.accept_status IS NULL OR a.accept_status = 1001),
           CASE WHEN a.accept_status IS NULL THEN a.create_time END, MAX(COALESCE(a.create_time, ''), COALESCE((SELECT MAX(operator_time) FROM appointment_steps WHERE app_number = a.app_number), ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 2 AND order_number = a.app_number), '')), (SELECT remark FROM appointment_steps WHERE app_number = a.app_number AND accept_status <> 1004
                   ORDER BY id DESC LIMIT 1)
      FROM appointments a WHERE a.app_number = NEW.app_number
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_appointments_by_appointment_steps_update AFTER UPDATE ON appointment_steps
             BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'appointment', a.app_number, a.user_id, a.app_number, COALESCE(a.applicant_name, ''), CASE WHEN json_valid(a.params) THEN COALESCE(json_extract(a.params, '$.lxdh'), json_extract(a.params, '$.mobile')) END, (a.accept_status IS NULL OR a.accept_status = 1001),
           CASE WHEN a.accept_status IS NULL THEN a.create_time END, MAX(COALESCE(a.create_time, ''), COALESCE((SELECT MAX(operator_time) FROM appointment_steps WHERE app_number = a.app_number), ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 2 AND order_number = a.app_number), '')), (SELECT remark FROM appointment_steps WHERE app_number = a.app_number AND accept_status <> 1004
                   ORDER BY id DESC LIMIT 1)
      FROM appointments a WHERE a.app_number = NEW.app_number
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_appointments_by_evaluations_insert AFTER INSERT ON evaluations
             BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'appointment', a.app_number, a.user_id, a.app_number, COALESCE(a.applicant_name, ''), CASE WHEN json_valid(a.params) THEN COALESCE(json_extract(a.params, '$.lxdh'), json_extract(a.params, '$.mobile')) END, (a.accept_status IS NULL OR a.accept_status = 1001),
           CASE WHEN a.accept_status IS NULL THEN a.create_time END, MAX(COALESCE(a.create_time, ''), COALESCE((SELECT MAX(operator_time) FROM appointment_steps WHERE app_number = a.app_number), ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 2 AND order_number = a.app_number), '')), (SELECT remark FROM appointment_steps WHERE app_number = a.app_number AND accept_status <> 1004
                   ORDER BY id DESC LIMIT 1)
      FROM appointments a WHERE NEW.order_type = 2 AND a.app_number = NEW.order_number
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_appointments_by_evaluations_update AFTER UPDATE ON evaluations
             BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'appointment', a.app_number, a.user_id, a.app_number, COALESCE(a.applicant_name, ''), CASE WHEN json_valid(a.params) THEN COALESCE(json_extract(a.params, '$.lxdh'), json_extract(a.params, '$.mobile')) END, (a.accept_status IS NULL OR a.accept_status = 1001),
           CASE WHEN a.accept_status IS NULL THEN a.create_time END, MAX(COALESCE(a.create_time, ''), COALESCE((SELECT MAX(operator_time) FROM appointment_steps WHERE app_number = a.app_number), ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 2 AND order_number = a.app_number), '')), (SELECT remark FROM appointment_steps WHERE app_number = a.app_number AND accept_status <> 1004
                   ORDER BY id DESC LIMIT 1)
      FROM appointments a WHERE NEW.order_type = 2 AND a.app_number = NEW.order_number
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_consultations_insert AFTER INSERT ON consultations BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'consult', CAST(c.id AS TEXT), c.user_id, c.order_number, COALESCE(c.consult_name, ''), c.cell_phone, (c.order_status <> 3),
           CASE WHEN NOT EXISTS (SELECT 1 FROM consult_replies WHERE consultation_id = c.id) THEN c.create_time
      ELSE (SELECT MIN(consult_time) FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NULL) END, MAX(COALESCE(c.create_time, ''), COALESCE((SELECT reply_time FROM consult_replies WHERE consultation_id = c.id), ''), COALESCE((SELECT MAX(MAX(consult_time, COALESCE(reply_time, ''))) FROM consult_followups WHERE consultation_id = c.id), ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 3 AND order_number = c.order_number), '')), (SELECT words FROM (
        SELECT reply_content AS words, reply_time AS at, 0 AS n FROM consult_replies WHERE consultation_id = c.id
        UNION ALL
        SELECT reply_content, reply_time, id FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NOT NULL)
      ORDER BY at DESC, n DESC LIMIT 1)
      FROM consultations c WHERE c.id = NEW.id
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_consultations_update AFTER UPDATE ON consultations BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'consult', CAST(c.id AS TEXT), c.user_id, c.order_number, COALESCE(c.consult_name, ''), c.cell_phone, (c.order_status <> 3),
           CASE WHEN NOT EXISTS (SELECT 1 FROM consult_replies WHERE consultation_id = c.id) THEN c.create_time
      ELSE (SELECT MIN(consult_time) FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NULL) END, MAX(COALESCE(c.create_time, ''), COALESCE((SELECT reply_time FROM consult_replies WHERE consultation_id = c.id), ''), COALESCE((SELECT MAX(MAX(consult_time, COALESCE(reply_time, ''))) FROM consult_followups WHERE consultation_id = c.id), ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 3 AND order_number = c.order_number), '')), (SELECT words FROM (
        SELECT reply_content AS words, reply_time AS at, 0 AS n FROM consult_replies WHERE consultation_id = c.id
        UNION ALL
        SELECT reply_content, reply_time, id FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NOT NULL)
      ORDER BY at DESC, n DESC LIMIT 1)
      FROM consultations c WHERE c.id = NEW.id
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_consultations_delete AFTER DELETE ON consultations BEGIN
      DELETE FROM matters WHERE kind = 'consult' AND record_id = CAST(OLD.id AS TEXT); END;
CREATE TRIGGER matter_consultations_by_consult_replies_insert AFTER INSERT ON consult_replies
             BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'consult', CAST(c.id AS TEXT), c.user_id, c.order_number, COALESCE(c.consult_name, ''), c.cell_phone, (c.order_status <> 3),
           CASE WHEN NOT EXISTS (SELECT 1 FROM consult_replies WHERE consultation_id = c.id) THEN c.create_time
      ELSE (SELECT MIN(consult_time) FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NULL) END, MAX(COALESCE(c.create_time, ''), COALESCE((SELECT reply_time FROM consult_replies WHERE consultation_id = c.id), ''), COALESCE((SELECT MAX(MAX(consult_time, COALESCE(reply_time, ''))) FROM consult_followups WHERE consultation_id = c.id), ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 3 AND order_number = c.order_number), '')), (SELECT words FROM (
        SELECT reply_content AS words, reply_time AS at, 0 AS n FROM consult_replies WHERE consultation_id = c.id
        UNION ALL
        SELECT reply_content, reply_time, id FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NOT NULL)
      ORDER BY at DESC, n DESC LIMIT 1)
      FROM consultations c WHERE c.id = NEW.consultation_id
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_consultations_by_consult_replies_update AFTER UPDATE ON consult_replies
             BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'consult', CAST(c.id AS TEXT), c.user_id, c.order_number, COALESCE(c.consult_name, ''), c.cell_phone, (c.order_status <> 3),
           CASE WHEN NOT EXISTS (SELECT 1 FROM consult_replies WHERE consultation_id = c.id) THEN c.create_time
      ELSE (SELECT MIN(consult_time) FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NULL) END, MAX(COALESCE(c.create_time, ''), COALESCE((SELECT reply_time FROM consult_replies WHERE consultation_id = c.id), ''), COALESCE((SELECT MAX(MAX(consult_time, COALESCE(reply_time, ''))) FROM consult_followups WHERE consultation_id = c.id), ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 3 AND order_number = c.order_number), '')), (SELECT words FROM (
        SELECT reply_content AS words, reply_time AS at, 0 AS n FROM consult_replies WHERE consultation_id = c.id
        UNION ALL
        SELECT reply_content, reply_time, id FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NOT NULL)
      ORDER BY at DESC, n DESC LIMIT 1)
      FROM consultations c WHERE c.id = NEW.consultation_id
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_consultations_by_consult_followups_insert AFTER INSERT ON consult_followups
             BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'consult', CAST(c.id AS TEXT), c.user_id, c.order_number, COALESCE(c.consult_name, ''), c.cell_phone, (c.order_status <> 3),
           CASE WHEN NOT EXISTS (SELECT 1 FROM consult_replies WHERE consultation_id = c.id) THEN c.create_time
      ELSE (SELECT MIN(consult_time) FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NULL) END, MAX(COALESCE(c.create_time, ''), COALESCE((SELECT reply_time FROM consult_replies WHERE consultation_id = c.id), ''), COALESCE((SELECT MAX(MAX(consult_time, COALESCE(reply_time, ''))) FROM consult_followups WHERE consultation_id = c.id), ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 3 AND order_number = c.order_number), '')), (SELECT words FROM (
        SELECT reply_content AS words, reply_time AS at, 0 AS n FROM consult_replies WHERE consultation_id = c.id
        UNION ALL
        SELECT reply_content, reply_time, id FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NOT NULL)
      ORDER BY at DESC, n DESC LIMIT 1)
      FROM consultations c WHERE c.id = NEW.consultation_id
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_consultations_by_consult_followups_update AFTER UPDATE ON consult_followups
             BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'consult', CAST(c.id AS TEXT), c.user_id, c.order_number, COALESCE(c.consult_name, ''), c.cell_phone, (c.order_status <> 3),
           CASE WHEN NOT EXISTS (SELECT 1 FROM consult_replies WHERE consultation_id = c.id) THEN c.create_time
      ELSE (SELECT MIN(consult_time) FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NULL) END, MAX(COALESCE(c.create_time, ''), COALESCE((SELECT reply_time FROM consult_replies WHERE consultation_id = c.id), ''), COALESCE((SELECT MAX(MAX(consult_time, COALESCE(reply_time, ''))) FROM consult_followups WHERE consultation_id = c.id), ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 3 AND order_number = c.order_number), '')), (SELECT words FROM (
        SELECT reply_content AS words, reply_time AS at, 0 AS n FROM consult_replies WHERE consultation_id = c.id
        UNION ALL
        SELECT reply_content, reply_time, id FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NOT NULL)
      ORDER BY at DESC, n DESC LIMIT 1)
      FROM consultations c WHERE c.id = NEW.consultation_id
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_consultations_by_evaluations_insert AFTER INSERT ON evaluations
             BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'consult', CAST(c.id AS TEXT), c.user_id, c.order_number, COALESCE(c.consult_name, ''), c.cell_phone, (c.order_status <> 3),
           CASE WHEN NOT EXISTS (SELECT 1 FROM consult_replies WHERE consultation_id = c.id) THEN c.create_time
      ELSE (SELECT MIN(consult_time) FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NULL) END, MAX(COALESCE(c.create_time, ''), COALESCE((SELECT reply_time FROM consult_replies WHERE consultation_id = c.id), ''), COALESCE((SELECT MAX(MAX(consult_time, COALESCE(reply_time, ''))) FROM consult_followups WHERE consultation_id = c.id), ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 3 AND order_number = c.order_number), '')), (SELECT words FROM (
        SELECT reply_content AS words, reply_time AS at, 0 AS n FROM consult_replies WHERE consultation_id = c.id
        UNION ALL
        SELECT reply_content, reply_time, id FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NOT NULL)
      ORDER BY at DESC, n DESC LIMIT 1)
      FROM consultations c WHERE NEW.order_type = 3 AND c.order_number = NEW.order_number
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_consultations_by_evaluations_update AFTER UPDATE ON evaluations
             BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'consult', CAST(c.id AS TEXT), c.user_id, c.order_number, COALESCE(c.consult_name, ''), c.cell_phone, (c.order_status <> 3),
           CASE WHEN NOT EXISTS (SELECT 1 FROM consult_replies WHERE consultation_id = c.id) THEN c.create_time
      ELSE (SELECT MIN(consult_time) FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NULL) END, MAX(COALESCE(c.create_time, ''), COALESCE((SELECT reply_time FROM consult_replies WHERE consultation_id = c.id), ''), COALESCE((SELECT MAX(MAX(consult_time, COALESCE(reply_time, ''))) FROM consult_followups WHERE consultation_id = c.id), ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 3 AND order_number = c.order_number), '')), (SELECT words FROM (
        SELECT reply_content AS words, reply_time AS at, 0 AS n FROM consult_replies WHERE consultation_id = c.id
        UNION ALL
        SELECT reply_content, reply_time, id FROM consult_followups WHERE consultation_id = c.id AND reply_content IS NOT NULL)
      ORDER BY at DESC, n DESC LIMIT 1)
      FROM consultations c WHERE NEW.order_type = 3 AND c.order_number = NEW.order_number
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_appeals_insert AFTER INSERT ON appeals BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'appeal', CAST(p.id AS TEXT), p.user_id, p.appeal_order_number, COALESCE(p.name, ''), p.mobile, (p.order_state = 0),
           CASE WHEN p.order_state = 0 THEN p.create_time END, MAX(COALESCE(p.create_time, ''), COALESCE(p.handle_time, ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 1 AND order_number = p.appeal_order_number), '')), p.remark
      FROM appeals p WHERE p.id = NEW.id
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_appeals_update AFTER UPDATE ON appeals BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'appeal', CAST(p.id AS TEXT), p.user_id, p.appeal_order_number, COALESCE(p.name, ''), p.mobile, (p.order_state = 0),
           CASE WHEN p.order_state = 0 THEN p.create_time END, MAX(COALESCE(p.create_time, ''), COALESCE(p.handle_time, ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 1 AND order_number = p.appeal_order_number), '')), p.remark
      FROM appeals p WHERE p.id = NEW.id
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_appeals_delete AFTER DELETE ON appeals BEGIN
      DELETE FROM matters WHERE kind = 'appeal' AND record_id = CAST(OLD.id AS TEXT); END;
CREATE TRIGGER matter_appeals_by_evaluations_insert AFTER INSERT ON evaluations
             BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'appeal', CAST(p.id AS TEXT), p.user_id, p.appeal_order_number, COALESCE(p.name, ''), p.mobile, (p.order_state = 0),
           CASE WHEN p.order_state = 0 THEN p.create_time END, MAX(COALESCE(p.create_time, ''), COALESCE(p.handle_time, ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 1 AND order_number = p.appeal_order_number), '')), p.remark
      FROM appeals p WHERE NEW.order_type = 1 AND p.appeal_order_number = NEW.order_number
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_appeals_by_evaluations_update AFTER UPDATE ON evaluations
             BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'appeal', CAST(p.id AS TEXT), p.user_id, p.appeal_order_number, COALESCE(p.name, ''), p.mobile, (p.order_state = 0),
           CASE WHEN p.order_state = 0 THEN p.create_time END, MAX(COALESCE(p.create_time, ''), COALESCE(p.handle_time, ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 1 AND order_number = p.appeal_order_number), '')), p.remark
      FROM appeals p WHERE NEW.order_type = 1 AND p.appeal_order_number = NEW.order_number
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_complaints_insert AFTER INSERT ON complaints BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'suggestion', CAST(k.id AS TEXT), k.user_id, CAST(k.id AS TEXT), COALESCE(k.tsr, ''), (SELECT phone FROM users WHERE user_id = k.user_id), (k.zt = 0),
           CASE WHEN k.zt = 0 THEN k.create_time END, MAX(COALESCE(k.create_time, ''), COALESCE(k.czsj, ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 5 AND order_number = CAST(k.id AS TEXT)), '')), k.tscljg
      FROM complaints k WHERE k.id = NEW.id
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_complaints_update AFTER UPDATE ON complaints BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'suggestion', CAST(k.id AS TEXT), k.user_id, CAST(k.id AS TEXT), COALESCE(k.tsr, ''), (SELECT phone FROM users WHERE user_id = k.user_id), (k.zt = 0),
           CASE WHEN k.zt = 0 THEN k.create_time END, MAX(COALESCE(k.create_time, ''), COALESCE(k.czsj, ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 5 AND order_number = CAST(k.id AS TEXT)), '')), k.tscljg
      FROM complaints k WHERE k.id = NEW.id
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_complaints_delete AFTER DELETE ON complaints BEGIN
      DELETE FROM matters WHERE kind = 'suggestion' AND record_id = CAST(OLD.id AS TEXT); END;
CREATE TRIGGER matter_complaints_by_evaluations_insert AFTER INSERT ON evaluations
             BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'suggestion', CAST(k.id AS TEXT), k.user_id, CAST(k.id AS TEXT), COALESCE(k.tsr, ''), (SELECT phone FROM users WHERE user_id = k.user_id), (k.zt = 0),
           CASE WHEN k.zt = 0 THEN k.create_time END, MAX(COALESCE(k.create_time, ''), COALESCE(k.czsj, ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 5 AND order_number = CAST(k.id AS TEXT)), '')), k.tscljg
      FROM complaints k WHERE NEW.order_type = 5 AND CAST(k.id AS TEXT) = NEW.order_number
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_complaints_by_evaluations_update AFTER UPDATE ON evaluations
             BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'suggestion', CAST(k.id AS TEXT), k.user_id, CAST(k.id AS TEXT), COALESCE(k.tsr, ''), (SELECT phone FROM users WHERE user_id = k.user_id), (k.zt = 0),
           CASE WHEN k.zt = 0 THEN k.create_time END, MAX(COALESCE(k.create_time, ''), COALESCE(k.czsj, ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 5 AND order_number = CAST(k.id AS TEXT)), '')), k.tscljg
      FROM complaints k WHERE NEW.order_type = 5 AND CAST(k.id AS TEXT) = NEW.order_number
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_mall_orders_insert AFTER INSERT ON mall_orders BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'order', CAST(m.id AS TEXT), m.user_id, m.order_number, COALESCE(m.user_name, ''), m.mobile, (m.order_state IS NULL OR m.order_state IN (0, 1)),
           CASE WHEN (m.order_state IS NULL OR m.order_state = 0) AND m.confirm_info IS NULL THEN m.create_time END, MAX(COALESCE(m.create_time, ''), COALESCE(m.update_time, ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 4 AND order_number = m.order_number), '')), m.confirm_info
      FROM mall_orders m WHERE m.id = NEW.id
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_mall_orders_update AFTER UPDATE ON mall_orders BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'order', CAST(m.id AS TEXT), m.user_id, m.order_number, COALESCE(m.user_name, ''), m.mobile, (m.order_state IS NULL OR m.order_state IN (0, 1)),
           CASE WHEN (m.order_state IS NULL OR m.order_state = 0) AND m.confirm_info IS NULL THEN m.create_time END, MAX(COALESCE(m.create_time, ''), COALESCE(m.update_time, ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 4 AND order_number = m.order_number), '')), m.confirm_info
      FROM mall_orders m WHERE m.id = NEW.id
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_mall_orders_delete AFTER DELETE ON mall_orders BEGIN
      DELETE FROM matters WHERE kind = 'order' AND record_id = CAST(OLD.id AS TEXT); END;
CREATE TRIGGER matter_mall_orders_by_evaluations_insert AFTER INSERT ON evaluations
             BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'order', CAST(m.id AS TEXT), m.user_id, m.order_number, COALESCE(m.user_name, ''), m.mobile, (m.order_state IS NULL OR m.order_state IN (0, 1)),
           CASE WHEN (m.order_state IS NULL OR m.order_state = 0) AND m.confirm_info IS NULL THEN m.create_time END, MAX(COALESCE(m.create_time, ''), COALESCE(m.update_time, ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 4 AND order_number = m.order_number), '')), m.confirm_info
      FROM mall_orders m WHERE NEW.order_type = 4 AND m.order_number = NEW.order_number
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_mall_orders_by_evaluations_update AFTER UPDATE ON evaluations
             BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'order', CAST(m.id AS TEXT), m.user_id, m.order_number, COALESCE(m.user_name, ''), m.mobile, (m.order_state IS NULL OR m.order_state IN (0, 1)),
           CASE WHEN (m.order_state IS NULL OR m.order_state = 0) AND m.confirm_info IS NULL THEN m.create_time END, MAX(COALESCE(m.create_time, ''), COALESCE(m.update_time, ''), COALESCE((SELECT pj_time FROM evaluations WHERE order_type = 4 AND order_number = m.order_number), '')), m.confirm_info
      FROM mall_orders m WHERE NEW.order_type = 4 AND m.order_number = NEW.order_number
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_base_visits_insert AFTER INSERT ON base_visits BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'baseVisit', CAST(b.id AS TEXT), b.user_id, CAST(b.id AS TEXT), COALESCE(b.xm, ''), b.lxdh, (b.handled = 0),
           CASE WHEN b.handled = 0 THEN b.create_time END, MAX(COALESCE(b.create_time, ''), COALESCE(b.handled_time, '')), NULL
      FROM base_visits b WHERE b.id = NEW.id
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_base_visits_update AFTER UPDATE ON base_visits BEGIN INSERT INTO matters (kind, record_id, owner, number, name, phone, open, waiting_since, last_moved_at, staff_words)
    SELECT 'baseVisit', CAST(b.id AS TEXT), b.user_id, CAST(b.id AS TEXT), COALESCE(b.xm, ''), b.lxdh, (b.handled = 0),
           CASE WHEN b.handled = 0 THEN b.create_time END, MAX(COALESCE(b.create_time, ''), COALESCE(b.handled_time, '')), NULL
      FROM base_visits b WHERE b.id = NEW.id
    ON CONFLICT (kind, record_id) DO UPDATE SET
      owner = excluded.owner, number = excluded.number, name = excluded.name, phone = excluded.phone,
      open = excluded.open, waiting_since = excluded.waiting_since, staff_words = excluded.staff_words,
      -- Never back in time; a matter concluded without a time of its own (a cancelled appeal) moved now.
      last_moved_at = MAX(excluded.last_moved_at, last_moved_at,
        CASE WHEN excluded.open <> open AND excluded.last_moved_at <= last_moved_at THEN strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours') ELSE '' END); END;
CREATE TRIGGER matter_base_visits_delete AFTER DELETE ON base_visits BEGIN
      DELETE FROM matters WHERE kind = 'baseVisit' AND record_id = CAST(OLD.id AS TEXT); END;
