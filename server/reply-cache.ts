import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { DB } from './db.js';

// Catalogue lists change only when the shop's data does, yet the home screen asks for them on
// every visit. Their replies are kept serialised, and compressed once per encoding, until any
// write reaches the database.

/** Replies below this size go out uncompressed, as in the server's general compression. */
export const COMPRESS_FROM = 1024;
export const BROTLI_QUALITY = 5;
/** Keys include the caller's origin, which the Host header chooses: the table stays bounded. */
const MAX_ENTRIES = 64;
/** How long a reply may miss a write made by another process on the same database file. */
const OUTSIDE_WRITES_MS = 200;

type Encoding = 'br' | 'gzip';

interface Entry {
  version: string;
  json: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/**
 * The encoding to send for an Accept-Encoding header: the one of highest quality among those the
 * server offers, Brotli first on a tie, none when the client lists neither (or refuses them).
 */
export function pickEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  let best: Encoding | undefined;
  let bestQ = 0;
  let star = -1;
  const seen = new Set<string>();
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName!.trim().toLowerCase();
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m) q = Math.min(1, Number(m[1]) || 0);
    }
    if (name === '*') star = q;
    if (name !== 'br' && name !== 'gzip') continue;
    seen.add(name);
    if (q > bestQ || (q === bestQ && q > 0 && name === 'br')) [best, bestQ] = [name, q];
  }
  // "*" stands for every encoding not named
  if (star > bestQ) for (const e of ['br', 'gzip'] as const) if (!seen.has(e)) return e;
  return best;
}

export interface ReplyCache {
  /** Sends the reply kept under `key`, building and keeping it first if the data changed since. */
  send(req: FastifyRequest, reply: FastifyReply, key: string, build: () => unknown): FastifyReply;
}

export function replyCache(db: DB, now: () => number = Date.now): ReplyCache {
  // every write through this connection counts in total_changes(); data_version moves when
  // another connection writes, but reading it touches the file, so it is read at most every few ms
  const changes = db.prepare('SELECT total_changes()').pluck();
  const outside = db.prepare('PRAGMA data_version').pluck();
  let outsideVersion = 0;
  let outsideRead = -Infinity;
  const version = () => {
    const t = now();
    if (t - outsideRead >= OUTSIDE_WRITES_MS) {
      outsideVersion = outside.get() as number;
      outsideRead = t;
    }
    return `${changes.get() as number}/${outsideVersion}`;
  };
  const entries = new Map<string, Entry>();

  return {
    send(req, reply, key, build) {
      const v = version();
      let e = entries.get(key);
      if (!e || e.version !== v) {
        if (entries.size >= MAX_ENTRIES) entries.clear();
        e = { version: v, json: Buffer.from(JSON.stringify(build())) };
        entries.set(key, e);
      }
      reply.header('content-type', 'application/json; charset=utf-8');
      if (e.json.length < COMPRESS_FROM) return reply.send(e.json);
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
      const enc = req.headers['x-no-compression'] === undefined ? pickEncoding(req.headers['accept-encoding']) : undefined;
      if (!enc) return reply.send(e.json);
      const body = (e[enc] ??=
        enc === 'br' ? brotliCompressSync(e.json, { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }) : gzipSync(e.json));
      return reply.header('content-encoding', enc).send(body);
    },
  };
}
