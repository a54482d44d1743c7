import type Database from 'better-sqlite3';
import { emailKey } from '../domain/email';
import { boundingBox } from '../domain/geo';

// Each entry moves the database one version forward; PRAGMA user_version records how far a file is.
// Append new steps, never edit a released one. A step is SQL, or a function where rows need computing.
export const migrations: readonly (string | ((db: Database.Database) => void))[] = [
  `
  CREATE TABLE users (
    id            INTEGER PRIMARY KEY,
    email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    first_name    TEXT,
    last_name     TEXT,
    merchant_id   INTEGER REFERENCES merchants(id) ON DELETE SET NULL,
    devices       TEXT,              -- JSON array of device ids, or NULL
    created_at    TEXT NOT NULL
  );

  CREATE TABLE sessions (
    token_hash  TEXT PRIMARY KEY,    -- sha256 of the bearer token; the token itself is never stored
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_ms  INTEGER NOT NULL,
    expires_ms  INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE plans (
    id                         INTEGER PRIMARY KEY,
    plan_name                  TEXT NOT NULL,
    price                      TEXT NOT NULL,
    first_feature              TEXT NOT NULL,
    second_feature             TEXT NOT NULL,
    third_feature              TEXT NOT NULL,
    first_feature_access       TEXT NOT NULL,
    second_feature_access      TEXT NOT NULL,
    third_feature_access       TEXT NOT NULL,
    first_feature_description  TEXT NOT NULL,
    second_feature_description TEXT NOT NULL,
    third_feature_description  TEXT NOT NULL
  );

  CREATE TABLE subcategories (
    id          INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL,
    name        TEXT NOT NULL,
    UNIQUE (category_id, name)
  );

  CREATE TABLE merchants (
    id                   INTEGER PRIMARY KEY,
    owner_user_id        INTEGER NOT NULL REFERENCES users(id),
    email                TEXT,
    agreed               INTEGER,
    subscription         INTEGER REFERENCES plans(id),
    category             INTEGER,
    sub_categories       TEXT,       -- JSON array
    business_name        TEXT NOT NULL,
    address_line_1       TEXT,
    address_line_2       TEXT,
    city                 TEXT,
    state                TEXT,
    zipcode              TEXT,
    phone                TEXT,
    website              TEXT,
    facebook             TEXT,
    business_description TEXT,
    latitude             REAL NOT NULL,
    longitude            REAL NOT NULL,
    firstname            TEXT,
    lastname             TEXT,
    is_metric            INTEGER,
    metrics              TEXT,
    extras               TEXT,       -- JSON object of further scalar fields of the profile document
    created_at           TEXT NOT NULL,
    updated_at           TEXT NOT NULL
  );
  CREATE INDEX merchants_owner ON merchants(owner_user_id);
  CREATE INDEX merchants_position ON merchants(latitude, longitude);

  CREATE TABLE setting_defaults (
    id                 INTEGER PRIMARY KEY CHECK (id = 1),
    net_radius         REAL NOT NULL,
    event_length       REAL NOT NULL,
    discount           REAL NOT NULL,
    launch_threshold   REAL NOT NULL,
    is_unlock_discount INTEGER NOT NULL,
    unlock_discount    REAL NOT NULL,
    is_max_coupons     INTEGER NOT NULL,
    max_coupons        REAL NOT NULL,
    sale_type          INTEGER NOT NULL
  );

  CREATE TABLE merchant_settings (
    merchant_id        INTEGER PRIMARY KEY REFERENCES merchants(id) ON DELETE CASCADE,
    net_radius         REAL NOT NULL,
    event_length       REAL NOT NULL,
    discount           REAL NOT NULL,
    launch_threshold   REAL NOT NULL,
    is_unlock_discount INTEGER NOT NULL,
    unlock_discount    REAL NOT NULL,
    is_max_coupons     INTEGER NOT NULL,
    max_coupons        REAL NOT NULL,
    sale_type          INTEGER NOT NULL,
    updated_at         TEXT NOT NULL
  );

  CREATE TABLE fences (
    id          INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
    name        TEXT NOT NULL,
    address     TEXT NOT NULL,
    latitude    REAL NOT NULL,
    longitude   REAL NOT NULL,
    radius      REAL NOT NULL,
    created_at  TEXT NOT NULL
  );

  CREATE TABLE events (
    id                 INTEGER PRIMARY KEY,
    merchant_id        INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
    fence_id           INTEGER NOT NULL REFERENCES fences(id),
    name               TEXT NOT NULL,
    launch_ms          INTEGER NOT NULL,
    end_ms             INTEGER NOT NULL,
    event_status       INTEGER NOT NULL,
    event_type         INTEGER NOT NULL,
    is_active          INTEGER NOT NULL,
    threshold          REAL NOT NULL,
    category           INTEGER NOT NULL,
    sub_categories     TEXT NOT NULL,  -- JSON array
    sale_type          INTEGER NOT NULL,
    sale_details       REAL NOT NULL,
    is_unlock_discount INTEGER NOT NULL,
    unlock_discount    REAL NOT NULL,
    is_max_coupons     INTEGER NOT NULL,
    max_coupons        REAL NOT NULL,
    latitude           REAL NOT NULL,
    longitude          REAL NOT NULL,
    radius             REAL NOT NULL,
    created_at         TEXT NOT NULL
  );
  CREATE INDEX events_merchant ON events(merchant_id, launch_ms);
  CREATE INDEX events_status ON events(event_status, end_ms);
  CREATE INDEX events_position ON events(latitude, longitude);

  CREATE TABLE devices (
    device_id      TEXT PRIMARY KEY,
    push_token     TEXT,
    platform       TEXT,
    profile        INTEGER,
    registered_at  TEXT,             -- NULL until the device registered for notifications
    latitude       REAL,
    longitude      REAL,
    position_at    TEXT
  );
  CREATE INDEX devices_position ON devices(latitude, longitude);

  CREATE TABLE coupons (
    event_id  INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
    device_id TEXT NOT NULL,
    sent_at   TEXT NOT NULL,
    PRIMARY KEY (event_id, device_id)
  );

  CREATE TABLE conversions (
    event_id     INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
    device_id    TEXT NOT NULL,
    converted_at TEXT NOT NULL,
    PRIMARY KEY (event_id, device_id)
  );
  `,
  // Push notifications: an outbox written with each coupon, delivered by the sender or fetched by browsers.
  `
  ALTER TABLE devices ADD COLUMN token_refused_at TEXT;  -- the push service said this token is gone

  CREATE TABLE notifications (
    id              INTEGER PRIMARY KEY,
    device_id       TEXT NOT NULL,
    event_id        INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
    title           TEXT NOT NULL,
    body            TEXT NOT NULL,
    web_link        TEXT NOT NULL,
    created_at      TEXT NOT NULL,
    state           TEXT NOT NULL,     -- pending, sending, sent, delivered (fetched), refused, failed
    attempts        INTEGER NOT NULL DEFAULT 0,
    next_attempt_ms INTEGER NOT NULL,
    done_at         TEXT,
    last_error      TEXT,
    UNIQUE (device_id, event_id)
  );
  CREATE INDEX notifications_due ON notifications(state, next_attempt_ms, id);
  CREATE INDEX notifications_device ON notifications(device_id, state);
  `,
  // Spatial and time indexes, so that no read works through every event.
  (db) => {
    db.exec(`
    -- The box around each event's net, kept with the event (computed when it is written).
    ALTER TABLE events ADD COLUMN net_min_lat REAL;
    ALTER TABLE events ADD COLUMN net_max_lat REAL;
    ALTER TABLE events ADD COLUMN net_min_lon REAL;
    ALTER TABLE events ADD COLUMN net_max_lon REAL;
    -- 1 once a Launched event was checked against its threshold after its launch time; later only
    -- positions inside its net can unlock it.
    ALTER TABLE events ADD COLUMN unlock_checked INTEGER NOT NULL DEFAULT 0;
    CREATE INDEX events_launch ON events(event_status, launch_ms);
    CREATE INDEX events_unchecked ON events(event_status, unlock_checked, launch_ms);
    CREATE INDEX coupons_device ON coupons(device_id, event_id);
    `);
    const rows = db.prepare('SELECT id, latitude, longitude, radius FROM events').all<{ id: number; latitude: number; longitude: number; radius: number }>();
    const setBox = db.prepare('UPDATE events SET net_min_lat = ?, net_max_lat = ?, net_min_lon = ?, net_max_lon = ? WHERE id = ?');
    for (const row of rows) {
      const box = boundingBox(row, row.radius);
      setBox.run(box.minLat, box.maxLat, box.minLon, box.maxLon, row.id);
    }
    // R*Trees of the current events only (Scheduled, Launched, Active): their points, for lists by
    // position, and their nets, for the positions that arrive. Triggers keep them in step with events.
    db.exec(`
    CREATE VIRTUAL TABLE event_points USING rtree(id, min_lat, max_lat, min_lon, max_lon);
    CREATE VIRTUAL TABLE event_nets USING rtree(id, min_lat, max_lat, min_lon, max_lon);
    INSERT INTO event_points SELECT id, latitude, latitude, longitude, longitude FROM events WHERE event_status BETWEEN 1 AND 3;
    INSERT INTO event_nets SELECT id, net_min_lat, net_max_lat, net_min_lon, net_max_lon FROM events WHERE event_status BETWEEN 1 AND 3;
    CREATE TRIGGER events_indexed_insert AFTER INSERT ON events WHEN NEW.event_status BETWEEN 1 AND 3 BEGIN
      INSERT INTO event_points VALUES (NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude);
      INSERT INTO event_nets VALUES (NEW.id, NEW.net_min_lat, NEW.net_max_lat, NEW.net_min_lon, NEW.net_max_lon);
    END;
    CREATE TRIGGER events_indexed_update
    AFTER UPDATE OF event_status, latitude, longitude, net_min_lat, net_max_lat, net_min_lon, net_max_lon ON events BEGIN
      DELETE FROM event_points WHERE id = OLD.id;
      DELETE FROM event_nets WHERE id = OLD.id;
      INSERT INTO event_points SELECT NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude
        WHERE NEW.event_status BETWEEN 1 AND 3;
      INSERT INTO event_nets SELECT NEW.id, NEW.net_min_lat, NEW.net_max_lat, NEW.net_min_lon, NEW.net_max_lon
        WHERE NEW.event_status BETWEEN 1 AND 3;
    END;
    CREATE TRIGGER events_indexed_delete AFTER DELETE ON events BEGIN
      DELETE FROM event_points WHERE id = OLD.id;
      DELETE FROM event_nets WHERE id = OLD.id;
    END;
    `);
  },
  // Device secrets, and e-mails compared in one Unicode form.
  (db) => {
    db.exec(`
    ALTER TABLE devices ADD COLUMN secret_hash TEXT;  -- sha256 of the secret handed to the device; NULL for older devices
    ALTER TABLE users ADD COLUMN email_key TEXT;
    `);
    const users = db.prepare('SELECT id, email FROM users').all<{ id: number; email: string }>();
    const setKey = db.prepare('UPDATE users SET email_key = ? WHERE id = ?');
    for (const user of users) setKey.run(emailKey(user.email), user.id);
    db.exec('CREATE UNIQUE INDEX users_email_key ON users(email_key);');
  },
  // Expired sessions are purged at every sign-in, and a merchant's lists read only that merchant's events.
  `
  CREATE INDEX sessions_expiry ON sessions(expires_ms);
  CREATE INDEX events_merchant_status ON events(merchant_id, event_status, launch_ms);
  `,
  // Registered phones by position, so that counting the subscribers in a net reads only that net's box.
  `
  CREATE VIRTUAL TABLE device_points USING rtree(id, min_lat, max_lat, min_lon, max_lon);
  INSERT INTO device_points SELECT rowid, latitude, latitude, longitude, longitude FROM devices
    WHERE registered_at IS NOT NULL AND latitude IS NOT NULL AND longitude IS NOT NULL;
  CREATE TRIGGER devices_indexed_insert AFTER INSERT ON devices
  WHEN NEW.registered_at IS NOT NULL AND NEW.latitude IS NOT NULL AND NEW.longitude IS NOT NULL BEGIN
    INSERT INTO device_points VALUES (NEW.rowid, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude);
  END;
  CREATE TRIGGER devices_indexed_update AFTER UPDATE OF latitude, longitude, registered_at ON devices BEGIN
    DELETE FROM device_points WHERE id = OLD.rowid;
    INSERT INTO device_points SELECT NEW.rowid, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude
      WHERE NEW.registered_at IS NOT NULL AND NEW.latitude IS NOT NULL AND NEW.longitude IS NOT NULL;
  END;
  `,
  // Failed password checks, counted per window so that a restart forgives nothing.
  `
  CREATE TABLE password_failures (
    key             TEXT PRIMARY KEY,  -- "pair|<e-mail key>|<address>", "account|<e-mail key>" or "address|<address>"
    window_start_ms INTEGER NOT NULL,
    failures        INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
  // Only phones that hold a secret are counted in nets, and each device keeps its latest report apart
  // from its last believable position (a report implying an impossible speed moves it nowhere).
  `
  ALTER TABLE devices ADD COLUMN reported_lat REAL;
  ALTER TABLE devices ADD COLUMN reported_lon REAL;
  ALTER TABLE devices ADD COLUMN reported_at TEXT;
  DROP TRIGGER devices_indexed_insert;
  DROP TRIGGER devices_indexed_update;
  DELETE FROM device_points;
  INSERT INTO device_points SELECT rowid, latitude, latitude, longitude, longitude FROM devices
    WHERE registered_at IS NOT NULL AND secret_hash IS NOT NULL AND latitude IS NOT NULL AND longitude IS NOT NULL;
  CREATE TRIGGER devices_indexed_insert AFTER INSERT ON devices
  WHEN NEW.registered_at IS NOT NULL AND NEW.secret_hash IS NOT NULL AND NEW.latitude IS NOT NULL AND NEW.longitude IS NOT NULL BEGIN
    INSERT INTO device_points VALUES (NEW.rowid, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude);
  END;
  CREATE TRIGGER devices_indexed_update AFTER UPDATE OF latitude, longitude, registered_at, secret_hash ON devices BEGIN
    DELETE FROM device_points WHERE id = OLD.rowid;
    INSERT INTO device_points SELECT NEW.rowid, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude
      WHERE NEW.registered_at IS NOT NULL AND NEW.secret_hash IS NOT NULL AND NEW.latitude IS NOT NULL AND NEW.longitude IS NOT NULL;
  END;
  `,
  // Each coupon's own code: the QR code carries it in place of the device id, which alone must not redeem.
  `
  ALTER TABLE coupons ADD COLUMN code TEXT;  -- NULL for coupons handed out before codes existed
  CREATE UNIQUE INDEX coupons_code ON coupons(code);
  `,
  // Notices to the merchant's own devices share the outbox: a kind beside the device and event, and a
  // time after which a notice is of no use when that is not its event's end.
  `
  CREATE TABLE notifications_kinds (
    id              INTEGER PRIMARY KEY,
    device_id       TEXT NOT NULL,
    event_id        INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
    kind            TEXT NOT NULL DEFAULT 'coupon',  -- coupon, merchant_live, merchant_ended
    title           TEXT NOT NULL,
    body            TEXT NOT NULL,
    web_link        TEXT NOT NULL,
    created_at      TEXT NOT NULL,
    state           TEXT NOT NULL,
    attempts        INTEGER NOT NULL DEFAULT 0,
    next_attempt_ms INTEGER NOT NULL,
    done_at         TEXT,
    last_error      TEXT,
    expires_ms      INTEGER,                         -- NULL: the event's end
    UNIQUE (device_id, event_id, kind)
  );
  INSERT INTO notifications_kinds (id, device_id, event_id, title, body, web_link, created_at, state, attempts, next_attempt_ms, done_at, last_error)
    SELECT id, device_id, event_id, title, body, web_link, created_at, state, attempts, next_attempt_ms, done_at, last_error FROM notifications;
  DROP TABLE notifications;
  ALTER TABLE notifications_kinds RENAME TO notifications;
  CREATE INDEX notifications_due ON notifications(state, next_attempt_ms, id);
  CREATE INDEX notifications_device ON notifications(device_id, state);
  `,
  // Password reset links: one row per link sent, only the sha256 of its token kept, deleted once used.
  `
  CREATE TABLE password_resets (
    token_hash  TEXT PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_ms  INTEGER NOT NULL
  );
  CREATE INDEX password_resets_user ON password_resets(user_id);
  `,
  // The service process that claimed a notification for sending (used where several share a database).
  `
  ALTER TABLE notifications ADD COLUMN claimed_by INTEGER;
  `,
  // Throttled requests (registrations, new device ids, positions) per key and window, shared by
  // whatever serves the database and kept across restarts.
  `
  CREATE TABLE request_counts (
    key            TEXT PRIMARY KEY,  -- "<throttle>|address|<address>" or "<throttle>|account|<e-mail or device id>"
    window_ends_ms INTEGER NOT NULL,
    hits           INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX request_counts_window ON request_counts(window_ends_ms);
  `,
  // The current events' positions by row of latitude (1/256 degree) and longitude, so that lists by
  // distance count and page them from the index alone, without walking every R*Tree entry in the circle.
  `
  CREATE INDEX events_live_position ON events(floor(latitude * 256), longitude, latitude, event_status) WHERE event_status IN (1, 2, 3);
  `,
  // The current events' nets with two more dimensions, so that a position's R*Tree search itself leaves
  // out the nets it cannot use, without reading their events: the launch time (still to come: not yet)
  // and the phones a net still needs (its threshold; none once Active), which positions compare with
  // the most phones there may be. The R*Tree keeps 32-bit bounds rounded outwards: a filter to check
  // against the event's own columns. The points' R*Tree is kept in step as before.
  `
  DROP TRIGGER events_indexed_insert;
  DROP TRIGGER events_indexed_update;
  DROP TRIGGER events_indexed_delete;
  DROP TABLE event_nets;
  CREATE VIRTUAL TABLE live_nets USING rtree(id, min_lat, max_lat, min_lon, max_lon, min_launch, max_launch, min_need, max_need);
  INSERT INTO live_nets SELECT id, net_min_lat, net_max_lat, net_min_lon, net_max_lon, launch_ms, launch_ms,
    CASE WHEN event_status = 3 THEN 0 ELSE threshold END, CASE WHEN event_status = 3 THEN 0 ELSE threshold END
    FROM events WHERE event_status BETWEEN 1 AND 3;
  CREATE TRIGGER events_indexed_insert AFTER INSERT ON events WHEN NEW.event_status BETWEEN 1 AND 3 BEGIN
    INSERT INTO event_points VALUES (NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude);
  END;
  CREATE TRIGGER events_indexed_update AFTER UPDATE OF event_status, latitude, longitude ON events BEGIN
    DELETE FROM event_points WHERE id = OLD.id;
    INSERT INTO event_points SELECT NEW.id, NEW.latitude, NEW.latitude, NEW.longitude, NEW.longitude
      WHERE NEW.event_status BETWEEN 1 AND 3;
  END;
  CREATE TRIGGER events_indexed_delete AFTER DELETE ON events BEGIN
    DELETE FROM event_points WHERE id = OLD.id;
  END;
  CREATE TRIGGER events_nets_insert AFTER INSERT ON events WHEN NEW.event_status BETWEEN 1 AND 3 BEGIN
    INSERT INTO live_nets VALUES (NEW.id, NEW.net_min_lat, NEW.net_max_lat, NEW.net_min_lon, NEW.net_max_lon, NEW.launch_ms, NEW.launch_ms,
      CASE WHEN NEW.event_status = 3 THEN 0 ELSE NEW.threshold END, CASE WHEN NEW.event_status = 3 THEN 0 ELSE NEW.threshold END);
  END;
  CREATE TRIGGER events_nets_update
  AFTER UPDATE OF event_status, launch_ms, threshold, net_min_lat, net_max_lat, net_min_lon, net_max_lon ON events BEGIN
    DELETE FROM live_nets WHERE id = OLD.id;
    INSERT INTO live_nets SELECT NEW.id, NEW.net_min_lat, NEW.net_max_lat, NEW.net_min_lon, NEW.net_max_lon, NEW.launch_ms, NEW.launch_ms,
      CASE WHEN NEW.event_status = 3 THEN 0 ELSE NEW.threshold END, CASE WHEN NEW.event_status = 3 THEN 0 ELSE NEW.threshold END
      WHERE NEW.event_status BETWEEN 1 AND 3;
  END;
  CREATE TRIGGER events_nets_delete AFTER DELETE ON events BEGIN
    DELETE FROM live_nets WHERE id = OLD.id;
  END;
  `,
  // Each waiting notification names the channel it goes by (from its device's token: expo, webpush,
  // browser, none; NULL until the sender has looked), so that a sender reads only what it can send and
  // never walks what piles up for a channel nobody sends to. What is being sent is found by its own
  // small index (what a process that died had claimed goes back to waiting).
  `
  ALTER TABLE notifications ADD COLUMN channel TEXT;
  UPDATE notifications SET channel = COALESCE((SELECT CASE WHEN d.push_token IS NULL OR d.push_token = '' OR d.token_refused_at IS NOT NULL THEN 'none'
      WHEN substr(d.push_token, 1, 4) = 'web:' THEN 'browser' WHEN substr(d.push_token, 1, 8) = 'webpush:' THEN 'webpush'
      ELSE 'expo' END
    FROM devices d WHERE d.device_id = notifications.device_id), 'none')
  WHERE state IN ('pending', 'sending');
  DROP INDEX notifications_due;
  CREATE INDEX notifications_outbox ON notifications(channel, id, next_attempt_ms) WHERE state = 'pending';
  CREATE INDEX notifications_sending ON notifications(state, claimed_by) WHERE state = 'sending';
  `,
];
