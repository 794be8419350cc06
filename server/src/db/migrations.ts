/** Schema versions in order; the database's user_version says how many have been applied. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT COLLATE NOCASE UNIQUE,
    name TEXT,
    password_hash TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE identities (
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (provider, subject)
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);
  CREATE TABLE pending_registrations (
    email TEXT PRIMARY KEY COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE one_time_codes (
    email TEXT NOT NULL COLLATE NOCASE,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    verified_at INTEGER,
    PRIMARY KEY (email, purpose)
  );
  CREATE TABLE pictures (
    hash TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    bytes INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE prompts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    picture TEXT NOT NULL REFERENCES pictures(hash),
    prompt_type TEXT NOT NULL,
    prompt_data TEXT NOT NULL,
    placeholder INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX prompts_by_user ON prompts(user_id, id);
  CREATE TABLE templates (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    picture TEXT NOT NULL REFERENCES pictures(hash),
    box TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX templates_by_user ON templates(user_id, id);
  CREATE TABLE count_tasks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('prompt', 'template')),
    source_id INTEGER NOT NULL,
    picture TEXT NOT NULL REFERENCES pictures(hash),
    exemplar_picture TEXT NOT NULL REFERENCES pictures(hash),
    exemplar_box TEXT NOT NULL,
    status INTEGER NOT NULL,
    result TEXT,
    failure TEXT,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    started_at INTEGER,
    finished_at INTEGER
  );
  CREATE INDEX count_tasks_by_status ON count_tasks(status, id);
  CREATE INDEX count_tasks_by_user ON count_tasks(user_id, status);
  CREATE TABLE task_feedbacks (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES count_tasks(id) ON DELETE CASCADE,
    rating INTEGER NOT NULL,
    email TEXT,
    feedback TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE feedbacks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    email TEXT,
    message TEXT NOT NULL,
    version TEXT NOT NULL,
    platform TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE customize_requests (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE attached_pictures (
    owner TEXT NOT NULL CHECK (owner IN ('feedback', 'customize_request')),
    owner_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    picture TEXT NOT NULL REFERENCES pictures(hash),
    PRIMARY KEY (owner, owner_id, position)
  );
  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    record TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE min_versions (
    platform TEXT PRIMARY KEY,
    version TEXT NOT NULL
  );
  `,
  `
  -- Each code row keeps its own password (a registration) and the client that asked for it:
  -- codes for one address no longer replace each other, and daily caps can be counted.
  CREATE TABLE codes_v2 (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    password_hash TEXT,
    client TEXT NOT NULL DEFAULT '',
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    verified_at INTEGER
  );
  INSERT INTO codes_v2 (email, purpose, code_hash, password_hash, sent_at, expires_at, tries, verified_at)
    SELECT c.email, c.purpose, c.code_hash, p.password_hash, c.sent_at, c.expires_at, c.tries, c.verified_at
    FROM one_time_codes c
    LEFT JOIN pending_registrations p ON c.purpose = 'register' AND p.email = c.email;
  DROP TABLE one_time_codes;
  DROP TABLE pending_registrations;
  ALTER TABLE codes_v2 RENAME TO one_time_codes;
  CREATE INDEX one_time_codes_by_email ON one_time_codes(email, purpose, sent_at);
  CREATE INDEX one_time_codes_by_client ON one_time_codes(client, sent_at);
  CREATE TABLE code_failures (
    email TEXT NOT NULL COLLATE NOCASE,
    purpose TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX code_failures_by_email ON code_failures(email, purpose, failed_at);
  `,
  `
  CREATE TABLE task_corrections (
    task_id INTEGER PRIMARY KEY REFERENCES count_tasks(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    added TEXT NOT NULL,
    removed TEXT NOT NULL,
    engine_count INTEGER NOT NULL,
    corrected_count INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX task_corrections_by_user ON task_corrections(user_id, task_id);
  `,
];
