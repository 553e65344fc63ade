/*
 * Serves the operator's web console as HTML built on the server, with plain forms. handleOperator
 * is the way in and turns refusals below 500 into a page. Behind it, operatorRequest answers GET
 * and HEAD with the sign-in form or the console, and takes a POST through an origin check, a form
 * token check and, except for signing in, a session check. A successful action leaves its message
 * in the session and redirects, and the next console view shows it once. The page builders join
 * strings, so stored text must be escaped where it is inserted.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import { ringgit } from '../../src/store/money';
import { getCustomerByPhone } from './auth';
import { notifyCustomer, type Ctx } from './context';
import { ApiError, badRequest, notFound, unauthorized } from './errors';
import { escapeHtml, readRecord, sendHtml, str } from './http';
import { STATUS_NAMES, updateOrder, type OrderRow } from './lockers';
import type { OperatorAccess } from './operatorAuth';
import { normalisePhone } from './phone';
import { didOf, scanLink, shortLink } from './seed';
import { safeEqual } from './security';
import { ANALYTICS_ROWS } from './telemetry';

/**
 * Drawn codes are kept by their text for the life of the process, so a console reload does not
 * draw them again. Nothing evicts entries: the map grows with the machine links and top-up codes
 * shown.
 */
const svgCache = new Map<string, string>();
async function qrSvg(text: string): Promise<string> {
  let svg = svgCache.get(text);
  if (!svg) {
    svg = await QRCode.toString(text, {
      type: 'svg',
      margin: 4,
      width: 240,
      errorCorrectionLevel: 'M',
    });
    // The map is filled after the await, so two overlapping calls for one text both draw it, and
    // the later one stores an equal picture over the first.
    svgCache.set(text, svg);
  }
  return svg;
}

// At phone width the cards and forms wrap, and each table scrolls inside its own box.
const STYLE = `
body{font-family:system-ui,sans-serif;margin:0 12px 48px;color:#12365A}h1{margin:16px 0 4px;font-size:24px}
h2{margin-top:32px;border-bottom:2px solid #12365A;font-size:19px}table{border-collapse:collapse;width:100%}
.table{overflow-x:auto;max-width:100%;border:1px solid #ccd;border-radius:8px}
td,th{border-bottom:1px solid #ddd;padding:6px;text-align:left;vertical-align:top;font-size:14px}
td code{word-break:break-all}
.cards{display:flex;flex-wrap:wrap;gap:16px}
.card{border:1px solid #ccd;border-radius:8px;padding:12px;width:260px;max-width:100%;box-sizing:border-box}
.card svg{width:240px;height:240px;max-width:100%;display:block}.small{font-size:12px;color:#555;word-break:break-all}
form.inline{display:flex;gap:6px;align-items:center;flex-wrap:wrap}
input,select,button{font-size:14px;padding:4px;max-width:100%;box-sizing:border-box}
.note{background:#fff6d6;padding:8px;border-radius:6px}.done{background:#dff5e9;padding:8px;border-radius:6px}
.problem{background:#fde2e2;padding:8px;border-radius:6px}`;

/**
 * Added to the moment before it is printed as UTC, so the UTC digits read as local time: 0 becomes
 * 1970-01-01T08:00:00.000Z, and the first 19 characters give "1970-01-01 08:00:00 MYT".
 */
const MALAYSIA_OFFSET_MS = 8 * 3600_000;
/** A moment as Malaysia's clocks show it (UTC+8 all year). */
export const malaysiaTime = (ms: number): string =>
  `${new Date(ms + MALAYSIA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')} MYT`;

/**
 * Devices and locker terminals are brought to one shape so that a single template draws both.
 * Descending type order puts washers before dryers, and the inner join leaves out a device whose
 * location has no laundrette row.
 */
async function machineCards(ctx: Ctx): Promise<string> {
  const devices = ctx.db
    .prepare(
      'SELECT d.id, d.type, d.name, d.behaviour, l.name AS location FROM devices d JOIN laundrettes l ON l.id = d.location_id ORDER BY d.type DESC, d.id',
    )
    .all() as {
    id: string;
    type: 'washer' | 'dryer';
    name: string;
    behaviour: string;
    location: string;
  }[];
  const terminals = ctx.db.prepare('SELECT id, name FROM locker_terminals ORDER BY id').all() as {
    id: string;
    name: string;
  }[];
  const items = [
    ...devices.map((d) => ({
      id: d.id,
      kind: d.type,
      title: `${d.name} (${d.type})`,
      sub: d.location,
      behaviour: d.behaviour,
    })),
    ...terminals.map((t) => ({
      id: t.id,
      kind: 'locker' as const,
      title: t.name,
      sub: 'Locker terminal',
      behaviour: '',
    })),
  ];
  // Promise.all keeps the order of `items` although the codes are drawn concurrently. One failed
  // drawing fails the whole page.
  const cards = await Promise.all(
    items.map(async (it) => {
      // The QR code carries the short link. The scan link, built from the kind and id, is printed
      // below it as text.
      const link = shortLink(ctx.settings, it.id);
      // Terminals have an empty behaviour and get no mark, like normal machines. Any value other
      // than `fail` that gets this far is shown as "never answers".
      const behaviour =
        it.behaviour && it.behaviour !== 'normal'
          ? ` <b>[${it.behaviour === 'fail' ? 'always fails' : 'never answers'}]</b>`
          : '';
      return (
        `<div class="card"><div><b>${escapeHtml(it.id)}</b> ${escapeHtml(it.title)}${behaviour}</div><div class="small">${escapeHtml(it.sub)}</div>` +
        `${await qrSvg(link)}<div class="small">${escapeHtml(link)}</div>` +
        `<div class="small">${escapeHtml(scanLink(ctx.settings, didOf(it.kind, it.id)))}</div></div>`
      );
    }),
  );
  return `<div class="cards">${cards.join('')}</div>`;
}

/**
 * Shows the first twelve unused codes in code order. Once a code has a `used_by`, it drops out at
 * the next load and a later one moves up. The QR text has the prefix `topup:`, while the printed
 * code is bare.
 */
async function topUpCards(ctx: Ctx): Promise<string> {
  const codes = ctx.db
    .prepare('SELECT code, amount FROM top_up_codes WHERE used_by IS NULL ORDER BY code LIMIT 12')
    .all() as {
    code: string;
    amount: number;
  }[];
  const cards = await Promise.all(
    codes.map(
      async (c) =>
        `<div class="card"><b>RM ${ringgit(c.amount)}</b> <span class="small">${escapeHtml(c.code)}</span>${await qrSvg(`topup:${c.code}`)}</div>`,
    ),
  );
  return `<div class="cards">${cards.join('')}</div>`;
}

/**
 * The label and headings are escaped here but the cells go in as HTML, because some hold forms or
 * code elements. Callers must therefore escape the text inside each cell. The tabindex lets
 * keyboard users focus the box and scroll it.
 */
function table(label: string, head: string[], rows: string[][]): string {
  return `<div class="table" role="region" aria-label="${escapeHtml(label)}" tabindex="0"><table><tr>${head.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr>${rows
    .map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`)
    .join('')}</table></div>`;
}

/** What the last action did, or why it was refused, at the top of the page. */
function noticeHtml(notice: { text: string; problem?: boolean } | undefined): string {
  if (!notice) return '';
  return notice.problem
    ? `<p class="problem" role="alert">${escapeHtml(notice.text)}</p>`
    : `<p class="done" role="status">${escapeHtml(notice.text)}</p>`;
}

/** The locker orders, each with a form to change its status and payment. */
function ordersTable(ctx: Ctx, token: string): string {
  // The newest 50 orders. `token` is the complete hidden input made by consolePage, not the bare
  // value, which is why it goes into the form unescaped.
  const orders = ctx.db
    .prepare(
      'SELECT o.*, c.phone FROM locker_orders o JOIN customers c ON c.id = o.customer_id ORDER BY o.created_at DESC LIMIT 50',
    )
    .all() as (OrderRow & { phone: string })[];
  // Object.entries gives the status numbers as strings, hence Number before the comparison. The
  // stored status must be preselected because the form posts both fields: someone changing the
  // payment alone would otherwise send the first status in the list as well.
  const statusOptions = (current: number) =>
    Object.entries(STATUS_NAMES)
      .map(
        ([n, name]) =>
          `<option value="${n}"${Number(n) === current ? ' selected' : ''}>${n} ${escapeHtml(name)}</option>`,
      )
      .join('');
  return table(
    'Locker orders',
    ['Order', 'Customer', 'Location', 'Door', 'Date', 'Price', 'Status and payment'],
    orders.map((o) => [
      escapeHtml(o.id),
      escapeHtml(o.phone),
      escapeHtml(o.location_name),
      escapeHtml(o.door_no),
      escapeHtml(o.action_date),
      `RM ${ringgit(o.order_price)}`,
      `<form class="inline" method="post" action="/operator/orders">${token}<input type="hidden" name="id" value="${escapeHtml(o.id)}">` +
        `<select name="status" aria-label="Status of ${escapeHtml(o.id)}">${statusOptions(o.status)}</select>` +
        `<select name="pay_status" aria-label="Payment of ${escapeHtml(o.id)}">` +
        `<option value="0"${o.pay_status === 0 ? ' selected' : ''}>Not Paid</option><option value="1"${o.pay_status === 1 ? ' selected' : ''}>Paid</option>` +
        `</select><button>Save</button></form>`,
    ]),
  );
}

/**
 * Takes the session's form token and an optional notice. The lists are read from the database on
 * each call, so a page built after an action shows its effect.
 */
async function consolePage(
  ctx: Ctx,
  csrf: string,
  notice?: { text: string; problem?: boolean },
): Promise<string> {
  const sms = ctx.db
    .prepare('SELECT phone, body, created_at FROM sms_outbox ORDER BY id DESC LIMIT 20')
    .all() as {
    phone: string;
    body: string;
    created_at: number;
  }[];
  // ANALYTICS_ROWS is the start of a query that names its table `e`; the order and limit are
  // appended here, so it must not end with its own.
  const events = ctx.db.prepare(`${ANALYTICS_ROWS} ORDER BY e.id DESC LIMIT 50`).all() as {
    name: string;
    params: string;
    screen: string | null;
    received_at: number;
  }[];
  // One hidden field shared by the console's forms. operatorRequest refuses a signed-in POST whose
  // `csrf` differs from the session's.
  const token = `<input type="hidden" name="csrf" value="${escapeHtml(csrf)}">`;
  return page(
    `<h1>Halvo operator console</h1><form class="inline" method="post" action="/operator/sign-out">${token}` +
      `<span class="note">Signed in as the operator.</span><button>Sign out</button></form>` +
      noticeHtml(notice) +
      `<h2>Machines and locker terminals</h2><p>Scan a code with the app to open the machine.</p>${await machineCards(ctx)}` +
      `<h2>Top-up packs</h2>${await topUpCards(ctx)}` +
      `<h2>SMS outbox</h2>${table(
        'SMS outbox',
        ['When (Malaysia)', 'To', 'Message'],
        sms.map((s) => [
          escapeHtml(malaysiaTime(s.created_at)),
          escapeHtml(s.phone),
          escapeHtml(s.body),
        ]),
      )}` +
      `<h2>Push a notification</h2><form class="inline" method="post" action="/operator/push">${token}` +
      `<input name="phoneNumber" placeholder="Phone number" aria-label="Phone number" required>` +
      `<input name="title" placeholder="Title" aria-label="Title" required>` +
      `<input name="body" placeholder="Text" aria-label="Text" size="30">` +
      `<input name="type" placeholder="Type (e.g. dorrix:notification)" aria-label="Type">` +
      `<button>Push</button></form>` +
      `<h2>Locker orders</h2>${ordersTable(ctx, token)}` +
      `<h2>Recent analytics events</h2>${table(
        'Recent analytics events',
        ['Received (Malaysia)', 'Event', 'Parameters', 'Screen'],
        events.map((ev) => [
          escapeHtml(malaysiaTime(ev.received_at)),
          escapeHtml(ev.name),
          `<code>${escapeHtml(ev.params)}</code>`,
          escapeHtml(ev.screen ?? ''),
        ]),
      )}`,
  );
}

/**
 * The body is inserted as it is, so whatever builds it has already done the escaping.
 */
const page = (body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>Halvo operator console</title><style>${STYLE}</style></head><body>${body}</body></html>`;

/**
 * Nobody is signed in yet, so `csrf` comes from the access object's form token and not from a
 * session.
 */
function signInPage(csrf: string, problem?: string, done?: string): string {
  return page(
    `<h1>Halvo operator console</h1>` +
      (problem ? `<p class="note" role="alert">${escapeHtml(problem)}</p>` : '') +
      (done ? `<p class="done" role="status">${escapeHtml(done)}</p>` : '') +
      `<p>Open the one-time sign-in link that the service printed when it started, or sign in with the operator secret ` +
      `(the environment variable <code>HALVO_OPERATOR_SECRET</code>, or the one generated at first start and kept in the service's database).</p>` +
      `<form class="inline" method="post" action="/operator/sign-in"><input type="hidden" name="csrf" value="${escapeHtml(csrf)}">` +
      `<label>Operator secret <input type="password" name="secret" autocomplete="current-password" required></label>` +
      `<button>Sign in</button></form>`,
  );
}

/** Whether the request came from one of the console's own pages (an Origin of "null" is told by its form token). */
function notCrossSite(req: IncomingMessage): boolean {
  // A missing Origin passes as well, which leaves such requests to the form token check.
  const origin = req.headers.origin;
  if (origin === undefined || origin === 'null') return true;
  try {
    // Both sides include a non-default port, so a page on port 8080 matches only a Host header
    // naming 8080. An Origin that cannot be parsed makes the constructor throw and counts as
    // cross-site.
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

function redirect(res: ServerResponse, setCookie?: string, location = '/operator') {
  // 303 makes the browser fetch the location with GET, so reloading the page afterwards does not
  // send the form again.
  res.writeHead(303, {
    Location: location,
    'Cache-Control': 'no-store',
    ...(setCookie ? { 'Set-Cookie': setCookie } : {}),
  });
  res.end();
}

function showSignIn(
  access: OperatorAccess,
  req: IncomingMessage,
  res: ServerResponse,
  problem?: string,
  status = 401,
  done?: string,
) {
  // The form value and the cookie come from one call and must leave in the same response, since
  // the next POST is checked against the request as well as the posted field.
  const { csrf, setCookie } = access.formToken(req);
  sendHtml(res, status, signInPage(csrf, problem, done), { 'Set-Cookie': setCookie });
}

/** A refusal as a page in words, with the way back to the console. */
function refusalPage(res: ServerResponse, err: ApiError) {
  // The error's own headers are passed on, so a waiting time set in `Retry-After` reaches the
  // browser.
  sendHtml(
    res,
    err.status,
    page(
      `<h1>Halvo operator console</h1><p class="problem" role="alert">${escapeHtml(err.message)}</p>` +
        `<p><a href="/operator">Back to the console</a></p>`,
    ),
    err.headers,
  );
}

export async function handleOperator(
  ctx: Ctx,
  access: OperatorAccess,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
) {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would bypass the
    // catch.
    await operatorRequest(ctx, access, pathname, req, res);
  } catch (err) {
    // Server faults and unexpected errors go on to the caller instead of being shown as a refusal.
    if (!(err instanceof ApiError) || err.status >= 500) throw err;
    refusalPage(res, err);
  }
}

async function operatorRequest(
  ctx: Ctx,
  access: OperatorAccess,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
) {
  const session = access.session(req);
  if (req.method === 'GET' || req.method === 'HEAD') {
    if (pathname === '/operator/sign-in') {
      // `req.url` holds just the path and query, so URL needs a base to parse it. The host given
      // here is not used.
      const link = new URL(req.url ?? '', 'http://localhost').searchParams.get('link');
      // Only a GET spends the link: a HEAD (a link checker) leaves it for the operator.
      if (link && req.method === 'GET' && access.redeemLink(link))
        return redirect(res, access.startSession(req));
      return showSignIn(
        access,
        req,
        res,
        link ? 'This sign-in link was used already or has expired.' : undefined,
      );
    }
    if (pathname !== '/operator' && pathname !== '/operator/')
      throw notFound('Unknown console page.');
    if (!session) {
      // Signing out redirects to `/operator?signed-out`. The parameter has no value, so its
      // presence is what counts.
      const out = new URL(req.url ?? '', 'http://localhost').searchParams.has('signed-out');
      return showSignIn(access, req, res, undefined, 401, out ? 'You have signed out.' : undefined);
    }
    // Taken out of the session before the page is built, so a reload does not repeat it.
    const notice = session.notice;
    session.notice = undefined;
    return sendHtml(
      res,
      200,
      await consolePage(ctx, session.csrf, notice ? { text: notice } : undefined),
    );
  }
  if (req.method !== 'POST') throw new ApiError(405, 'METHOD_NOT_ALLOWED', 'Use GET or POST.');
  // Refused before the body is read.
  if (!notCrossSite(req)) throw new ApiError(403, 'FORBIDDEN', 'Cross-site requests are refused.');
  const body = await readRecord(req, 64 * 1024);

  // Signing in has to come before the session check below, as the operator has no session yet. The
  // form token stands in for the session's.
  if (pathname === '/operator/sign-in') {
    if (!access.formTokenMatches(req, body.csrf))
      return showSignIn(access, req, res, 'The sign-in form had expired. Please try again.');
    let right: boolean;
    try {
      right = access.checkSecret(str(body.secret) ?? '', req.socket.remoteAddress ?? '');
    } catch (err) {
      // A refusal by checkSecret is shown above the sign-in form with its own status, so the
      // operator can try again from there.
      if (err instanceof ApiError) return showSignIn(access, req, res, err.message, err.status);
      throw err;
    }
    if (!right) return showSignIn(access, req, res, 'That is not the operator secret.');
    return redirect(res, access.startSession(req));
  }
  if (!session) throw unauthorized('Please sign in to the operator console.');
  // Body fields can be of any type, so the type is checked before the comparison. This runs ahead
  // of sign-out too: a form without the session's token cannot end the session.
  if (typeof body.csrf !== 'string' || !safeEqual(body.csrf, session.csrf))
    throw new ApiError(
      403,
      'FORBIDDEN',
      'This form has expired. Reload the console and try again.',
    );

  if (pathname === '/operator/sign-out')
    return redirect(res, access.endSession(req), '/operator?signed-out');
  let done: string;
  try {
    done = consoleAction(ctx, pathname, body);
  } catch (err) {
    // The refusal is answered directly, without a redirect, and its text is passed to the page
    // rather than stored in the session, so it does not turn up on a later view.
    if (!(err instanceof ApiError) || err.status >= 500) throw err;
    // the console again, with the refusal in words above it
    return sendHtml(
      res,
      err.status,
      await consolePage(ctx, session.csrf, { text: err.message, problem: true }),
    );
  }
  // Stored for the GET that follows the redirect, which shows and clears it.
  session.notice = done;
  redirect(res);
}

/** Runs one console form; answers what it did. */
function consoleAction(ctx: Ctx, pathname: string, body: Record<string, unknown>): string {
  if (pathname === '/operator/push') {
    const customer = getCustomerByPhone(ctx, normalisePhone(body.phoneNumber));
    if (!customer) throw notFound('No customer has this phone number.', 'CUSTOMER_NOT_FOUND');
    // Trimmed before the test, so a title of spaces is refused like a missing one.
    const title = str(body.title)?.trim();
    if (!title) throw badRequest('A title is needed.');
    const { delivered } = notifyCustomer(ctx, customer.id, {
      title,
      body: str(body.body) ?? '',
      type: str(body.type) ?? '',
    });
    // A count of 1 reads "1 open app"; 0 reads "0 open apps".
    const apps = delivered === 1 ? '1 open app' : `${delivered} open apps`;
    return `Pushed “${title}” to ${customer.phone}: kept in the inbox, and sent to ${apps}.`;
  }
  if (pathname === '/operator/orders') {
    const id = str(body.id) ?? '';
    const status = Number(body.status);
    const payStatus = Number(body.pay_status);
    // Runs before the message is built, so an order it refuses by throwing is not reported as
    // saved.
    updateOrder(ctx, id, { status, payStatus });
    return `Order ${id} saved: ${status} ${STATUS_NAMES[status]}, ${payStatus === 1 ? 'Paid' : 'Not Paid'}.`;
  }
  // Reached after the session and token checks, so an unknown path shows as a 404 notice above the
  // console.
  throw notFound('Unknown console action.');
}
