import { startTask } from "../core/tasks";

/** One HTTP exchange as the app asks for it. */
export interface HttpRequest {
  readonly method: "GET" | "POST";
  /** Sent exactly as given; callers encode query values themselves. */
  readonly url: string;
  /** Only these headers of the app's own are sent. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as the raw body: text as UTF-8, bytes as they are. */
  readonly body?: string | Uint8Array;
  /**
   * The whole exchange, the body's last byte included, must end within this many ms; past it,
   * the request and any body read still under way fail with `HttpTimeoutError`.
   */
  readonly timeoutMs?: number;
}

/** An answer whose head has arrived; its body is read once, by one of the three readers. */
export interface HttpResponse {
  readonly status: number;
  /** The whole body, decoded as UTF-8. */
  text(): Promise<string>;
  /** The whole body as bytes. */
  bytes(): Promise<Uint8Array>;
  /** The body piece by piece as it arrives; leaving the loop early stops the download. */
  chunks(): AsyncIterable<Uint8Array>;
}

/**
 * The app's one HTTP client. `send` resolves once the answer's head has arrived, whatever its
 * status; it rejects on a transport failure (no network, refused connection, an address that
 * does not parse) with the client's own error, and on the time limit with `HttpTimeoutError`.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`No complete answer from ${url} within ${ms} ms`);
    this.name = "HttpTimeoutError";
  }
}

/**
 * Lets go of an answer whose body nobody needs, without waiting: at most its first piece is
 * read, then the download stops. An endless or stalled body thus costs nothing.
 */
export function discardBody(response: HttpResponse): void {
  startTask(async () => {
    try {
      for await (const _piece of response.chunks()) break;
    } catch {
      // Nobody waits on a dropped body; its time limit may end it first.
    }
  });
}

/**
 * The body as UTF-8 text, or null when it runs past `maxBytes` (the download stops there).
 * Rejects as `chunks()` does.
 */
export async function readTextUpTo(
  response: HttpResponse,
  maxBytes: number,
): Promise<string | null> {
  const pieces: Uint8Array[] = [];
  let length = 0;
  for await (const piece of response.chunks()) {
    length += piece.length;
    if (length > maxBytes) return null;
    pieces.push(piece);
  }
  const decoder = new TextDecoder();
  return pieces
    .map((piece, i) => decoder.decode(piece, { stream: i < pieces.length - 1 }))
    .join("");
}
