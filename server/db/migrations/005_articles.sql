-- Article categories (the rows at the top of the conversation list) and the articles inside them.
-- Times are seconds since the epoch.

CREATE TABLE article_categories (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  title      TEXT    NOT NULL,
  -- the app page the row opens beneath the category's article list; '' opens none
  url        TEXT    NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE articles (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES article_categories (id) ON DELETE CASCADE,
  title       TEXT    NOT NULL,
  subtitle    TEXT    NOT NULL DEFAULT '',
  icon        TEXT    NOT NULL DEFAULT '',
  -- the body as HTML; the app sanitises it before showing it
  content     TEXT    NOT NULL DEFAULT '',
  view_num    INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);
CREATE INDEX articles_by_category ON articles (category_id, created_at);
