import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from './context';
import { badRequest } from './errors';
import { readRecord, sendJson, type Json } from './http';
import { clientAddress, tooMany, type RateWindow } from './limits';

// Analytics and crash logs are posted without a sign-in, so each body, each address's rate and
// the total kept are bounded; past the total the oldest records go first.
export const TELEMETRY_BODY_LIMIT = 256 * 1024;
export const ANALYTICS_KEPT = { rows: 5000, bytes: 8 * 1024 * 1024 };
export const CRASH_LOGS_KEPT = { rows: 500, bytes: 4 * 1024 * 1024 };

// Rows stored before `bytes` was kept carry their own copy of the user properties.
const ANALYTICS_SIZE =
  'ifnull(bytes, length(name) + length(params) + length(user_properties) + ifnull(length(screen), 0))';
/** What each stored row costs beyond its texts: its numbers and keys. */
const ROW_BYTES = 32;

/** Every kept event with its post's user properties and screen, oldest first. */
export const ANALYTICS_ROWS = `
  SELECT e.name, e.params, e.ts, e.received_at,
         coalesce(p.user_properties, e.user_properties) AS user_properties,
         coalesce(p.screen, e.screen) AS screen
  FROM analytics_events e LEFT JOIN analytics_posts p ON p.id = e.post_id`;

/** Deletes the oldest rows until at most `rows` rows of at most `bytes` in all are left. */
function keepNewest(ctx: Ctx, table: string, size: string, kept: { rows: number; bytes: number }) {
  // Adds up sizes from the newest row back and deletes from the first row past either limit
  // downwards. With ids 1 to 5 and rows = 3, id 2 is the fourth newest, so ids 1 and 2 go. If
  // nothing is over, the subquery is null and no row matches. table and size are spliced into the
  // SQL, so pass constants.
  ctx.db
    .prepare(
      `DELETE FROM ${table} WHERE id <= (
         SELECT id FROM (
           SELECT id, SUM(${size}) OVER (ORDER BY id DESC) AS total,
                  ROW_NUMBER() OVER (ORDER BY id DESC) AS n
           FROM ${table}
         ) WHERE total > ? OR n > ? ORDER BY id DESC LIMIT 1
       )`,
    )
    .run(kept.bytes, kept.rows);
}

function admit(ctx: Ctx, req: IncomingMessage, window: RateWindow) {
  const wait = window.take(clientAddress(req), ctx.now());
  if (wait > 0) throw tooMany('TOO_MANY_REQUESTS', 'Too many reports were sent.', wait);
}

export async function handleAnalytics(ctx: Ctx, req: IncomingMessage, res: ServerResponse) {
  admit(ctx, req, ctx.limits.analytics);
  const body = await readRecord(req, TELEMETRY_BODY_LIMIT);
  const events = body.events;
  if (!Array.isArray(events) || events.length > 500)
    throw badRequest('events must be a list of at most 500 events.');
  const userProperties = JSON.stringify(body.userProperties ?? {});
  const screen = typeof body.screen === 'string' ? body.screen : null;
  const rows = (events as Json[]).map((ev) => {
    if (!ev || typeof ev.name !== 'string' || ev.name.length > 100)
      throw badRequest('Every event needs a name.');
    return {
      name: ev.name,
      params: JSON.stringify(ev.params ?? {}),
      ts: typeof ev.ts === 'number' ? ev.ts : null,
    };
  });
  if (rows.length > 0) storeAnalytics(ctx, rows, userProperties, screen);
  sendJson(res, 200, { received: events.length });
}

/** Stores one post: its user properties and screen once, beside its events. */
function storeAnalytics(
  ctx: Ctx,
  rows: { name: string; params: string; ts: number | null }[],
  userProperties: string,
  screen: string | null,
) {
  const insert = ctx.db.prepare(
    `INSERT INTO analytics_events (name, params, ts, user_properties, screen, received_at, post_id, bytes)
     VALUES (?, ?, ?, '', NULL, ?, ?, ?)`,
  );
  const postBytes = ROW_BYTES + userProperties.length + (screen?.length ?? 0);
  ctx.db.transaction(() => {
    const postId = ctx.db
      .prepare('INSERT INTO analytics_posts (user_properties, screen) VALUES (?, ?)')
      .run(userProperties, screen).lastInsertRowid;
    rows.forEach((row, i) => {
      // the post's own bytes go with its last event, which is kept as long as any of its events
      const bytes =
        ROW_BYTES + row.name.length + row.params.length + (i === rows.length - 1 ? postBytes : 0);
      insert.run(row.name, row.params, row.ts, ctx.now(), postId, bytes);
    });
    keepNewest(ctx, 'analytics_events', ANALYTICS_SIZE, ANALYTICS_KEPT);
    ctx.db
      .prepare(
        'DELETE FROM analytics_posts WHERE id NOT IN (SELECT post_id FROM analytics_events WHERE post_id IS NOT NULL)',
      )
      .run();
  })();
}

export async function handleCrashLog(ctx: Ctx, req: IncomingMessage, res: ServerResponse) {
  admit(ctx, req, ctx.limits.crashLog);
  const body = await readRecord(req, TELEMETRY_BODY_LIMIT);
  ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO crash_reports (body, received_at) VALUES (?, ?)')
      .run(JSON.stringify(body), ctx.now());
    keepNewest(ctx, 'crash_reports', 'length(body)', CRASH_LOGS_KEPT);
  })();
  sendJson(res, 200, { received: true });
}
