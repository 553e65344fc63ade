/*
 * Reads request bodies, cookies and bearer tokens, and writes JSON and HTML answers. readRecord
 * builds on readBody, which consumes the request stream, so a request's body can be read once, by
 * one of them. Refusals are raised as ApiError, which sendError turns into a JSON answer through
 * sendJson.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, badRequest } from './errors';

const MAX_BODY = 1024 * 1024;
const DRAIN_LIMIT = 64 * 1024 * 1024;

export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    function onData(chunk: Buffer) {
      // The size is checked before the chunk is kept, so memory stays within the limit. With a
      // limit of 10, chunks of 6 and 4 bytes pass, and one more byte is refused.
      size += chunk.length;
      if (size > limit) return tooLarge();
      chunks.push(chunk);
    }
    function tooLarge() {
      // Without this, later chunks would still reach onData and call tooLarge again, adding
      // another drain listener each time.
      req.removeListener('data', onData);
      // The rest of the body is read and dropped, so that the client gets the 413 rather than a
      // reset connection; only a body beyond any reason is cut off.
      let dropped = 0;
      req.on('data', (chunk: Buffer) => {
        dropped += chunk.length;
        if (dropped > DRAIN_LIMIT) req.destroy();
      });
      reject(new ApiError(413, 'TOO_LARGE', 'The request is too large.'));
    }
    // A declared length over the limit is refused before any chunk is kept. A missing header gives
    // NaN, which compares false, so such a body is measured by onData instead.
    if (Number(req.headers['content-length']) > limit) return tooLarge();
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export type Json = Record<string, unknown>;

export const isRecord = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The request came over https, directly or through a proxy that says so. */
export const isHttps = (req: IncomingMessage): boolean =>
  Boolean((req.socket as { encrypted?: boolean }).encrypted) ||
  String(req.headers['x-forwarded-proto'] ?? '')
    .split(',')[0]
    .trim()
    .toLowerCase() === 'https';

/** The request body as a record: JSON, or an HTML form. An empty body is an empty record. */
export async function readRecord(req: IncomingMessage, limit?: number): Promise<Json> {
  const raw = (await readBody(req, limit)).toString('utf8');
  if (raw.trim() === '') return {};
  const type = String(req.headers['content-type'] ?? '');
  if (type.includes('application/x-www-form-urlencoded')) {
    // Form values are all strings, and the last of a repeated field wins.
    return Object.fromEntries(new URLSearchParams(raw));
  }
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw badRequest('The request body is not valid JSON.', 'INVALID_JSON');
  }
  // Valid JSON such as null, 5 or [1] ends here.
  if (!isRecord(value)) throw badRequest('The request body must be a JSON object.', 'INVALID_JSON');
  return value;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  // Content-Length must count bytes, not characters: "é" is one character but two bytes in UTF-8.
  // Caller headers are spread last, so one spelled the same replaces the default.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendError(res: ServerResponse, err: ApiError) {
  sendJson(res, err.status, { code: err.code, message: err.message }, err.headers);
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(html);
}

export function parseCookies(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    // Only the first "=" splits, so "a=b=c" gives a the value "b=c". For a repeated name the later
    // cookie wins.
    const i = part.indexOf('=');
    if (i < 0) continue;
    const key = part.slice(0, i).trim();
    try {
      out[key] = decodeURIComponent(part.slice(i + 1).trim());
    } catch {
      // a malformed cookie is simply absent
    }
  }
  return out;
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme matches in any case, but the token must be a single word: "Bearer a b" gives null.
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again.
 */
export const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

export const str = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
