/** What the sandbox's routes share to read a request and answer it. */
import type { IncomingMessage, ServerResponse } from "node:http";

/** A body past the limit `readBody` was given. */
export class TooLarge extends Error {}

/** The request's body, refused past `limit` bytes. */
export async function readBody(req: IncomingMessage, limit = Infinity): Promise<Buffer> {
  const pieces: Buffer[] = [];
  let size = 0;
  for await (const piece of req as AsyncIterable<Buffer>) {
    size += piece.length;
    if (size > limit) throw new TooLarge();
    pieces.push(piece);
  }
  return Buffer.concat(pieces);
}

/** A JSON answer; a stand-in's answers are never to be cached. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader("Content-Type", "application/json");
  res.setHeader("Cache-Control", "no-store");
  res.end(JSON.stringify(body));
}
