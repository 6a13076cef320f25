import {
  HttpTimeoutError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from "./HttpClient";

/**
 * The HTTP client on `fetch`, for the phone and the browser alike. On the phone Capacitor
 * routes `fetch` through the native HTTP stack (CapacitorHttp), so no CORS applies there.
 * The time limit races every step as well as aborting the request, since the native route
 * does not honour an abort signal.
 */
export class FetchHttpClient implements HttpClient {
  readonly #fetch: typeof fetch;

  constructor(fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {
    this.#fetch = fetchImpl;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const deadline = new Deadline(request);
    try {
      const response = await deadline.race(
        this.#fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: toBody(request.body),
          signal: deadline.signal,
          // Never a cached answer: the speed tests time real transfers.
          cache: "no-store",
        }),
      );
      return new FetchResponse(response, deadline);
    } catch (error) {
      deadline.clear();
      throw error;
    }
  }
}

/**
 * Bytes go as a File: the phone's native route decodes any other binary body as UTF-8 text
 * (mangling every byte above 127) and carries only a File's bytes intact, as base64.
 */
function toBody(body: string | Uint8Array | undefined): BodyInit | undefined {
  if (body === undefined || typeof body === "string") return body;
  return new File([new Uint8Array(body)], "body", { type: "application/octet-stream" });
}

class Deadline {
  readonly #controller = new AbortController();
  readonly #expired: Promise<never> | null;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor({ url, timeoutMs }: HttpRequest) {
    this.#expired =
      timeoutMs === undefined
        ? null
        : new Promise<never>((_, reject) => {
            this.#timer = setTimeout(() => {
              const error = new HttpTimeoutError(url, timeoutMs);
              this.#controller.abort(error);
              reject(error);
            }, timeoutMs);
          });
    // Nobody may be waiting on it when it fires.
    this.#expired?.catch(() => undefined);
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  race<T>(work: Promise<T>): Promise<T> {
    return this.#expired ? Promise.race([work, this.#expired]) : work;
  }

  clear(): void {
    clearTimeout(this.#timer);
  }
}

class FetchResponse implements HttpResponse {
  readonly status: number;
  readonly #response: Response;
  readonly #deadline: Deadline;

  constructor(response: Response, deadline: Deadline) {
    this.status = response.status;
    this.#response = response;
    this.#deadline = deadline;
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(await this.bytes());
  }

  async bytes(): Promise<Uint8Array> {
    const pieces: Uint8Array[] = [];
    let length = 0;
    for await (const piece of this.chunks()) {
      pieces.push(piece);
      length += piece.length;
    }
    const whole = new Uint8Array(length);
    let offset = 0;
    for (const piece of pieces) {
      whole.set(piece, offset);
      offset += piece.length;
    }
    return whole;
  }

  async *chunks(): AsyncIterable<Uint8Array> {
    const reader = this.#response.body?.getReader();
    if (!reader) {
      this.#deadline.clear();
      return;
    }
    try {
      for (;;) {
        const { done, value } = await this.#deadline.race(reader.read());
        if (done) return;
        yield value;
      }
    } finally {
      this.#deadline.clear();
      // Stops a download the caller left early (or that timed out).
      reader.cancel().catch(() => undefined);
    }
  }
}
