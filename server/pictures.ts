// Pictures of the seed, served by the server itself. Picture fields in the tree may hold a path
// relative to this server ("/pictures/<file>"); they are sent as absolute URLs on this server's
// address, so the app always gets an absolute http(s) URL whatever port the server runs on.
import { promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { defineKey, isObject, type MaybeNode, type TreeNode } from './tree';

export const PICTURES_ROUTE = '/pictures/';
const PICTURE_NAME = /^[A-Za-z0-9_-]{1,100}\.(svg|png|jpe?g|webp)$/;
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};
const RELATIVE_PICTURE = /^\/pictures\/[A-Za-z0-9_-]{1,100}\.(svg|png|jpe?g|webp)$/;
/** Fields that hold picture addresses: branch, any record id, field. */
const PICTURE_FIELDS: readonly (readonly [string, string])[] = [
  ['authors', 'picture'],
  ['backgrounds', 'image'],
];

function rewriteRecord(record: MaybeNode, field: string, origin: string): MaybeNode {
  if (!isObject(record)) return record;
  const value = record[field];
  if (typeof value !== 'string' || !RELATIVE_PICTURE.test(value)) return record;
  return { ...record, [field]: origin + value };
}

function rewriteBranch(branch: MaybeNode, field: string, origin: string): MaybeNode {
  if (!isObject(branch)) return branch;
  const out: Record<string, TreeNode> = {};
  for (const [id, record] of Object.entries(branch))
    defineKey(out, id, rewriteRecord(record, field, origin) as TreeNode);
  return out;
}

/** The node at `segments` with relative picture paths made absolute on `origin`. */
export function absolutePictures(
  segments: readonly string[],
  node: MaybeNode,
  origin: string,
): MaybeNode {
  if (!isObject(node) && typeof node !== 'string') return node;
  let out: MaybeNode = node;
  for (const [branch, field] of PICTURE_FIELDS) {
    if (segments.length === 0 && isObject(out) && Object.hasOwn(out, branch)) {
      out = { ...out, [branch]: rewriteBranch(out[branch], field, origin) as TreeNode };
    } else if (segments.length === 1 && segments[0] === branch) {
      out = rewriteBranch(out, field, origin);
    } else if (segments.length === 2 && segments[0] === branch) {
      out = rewriteRecord(out, field, origin);
    } else if (segments.length === 3 && segments[0] === branch && segments[2] === field) {
      if (typeof out === 'string' && RELATIVE_PICTURE.test(out)) out = origin + out;
    }
  }
  return out;
}

export async function servePicture(
  dir: string,
  name: string,
  res: ServerResponse,
  headOnly: boolean,
  headers: Readonly<Record<string, string>>,
): Promise<void> {
  const match = PICTURE_NAME.exec(name);
  if (!match) {
    res.writeHead(404, headers).end();
    return;
  }
  let body: Buffer;
  try {
    body = await fs.readFile(path.join(dir, name));
  } catch {
    res.writeHead(404, headers).end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': CONTENT_TYPES[match[1]],
    'Content-Length': String(body.length),
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(headOnly ? undefined : body);
}
