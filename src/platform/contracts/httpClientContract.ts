/** What callers rely on from the HTTP client every platform hands out. */
import { describe, expect, it } from "vitest";
import { HttpTimeoutError, type HttpClient } from "../HttpClient";
import { useContractSubject, type Disposable } from "./contractSubject";

/**
 * The peer every subject serves at `base`, over HTTP or in memory:
 * - `/echo`: 200 with a JSON body of the request's method, path and query, headers (lower-case
 *   names) and body bytes;
 * - `/status/<n>`: status n with the body "status n";
 * - `/bytes/<n>`: 200 with n bytes, byte i holding i modulo 256;
 * - `/never`: never answers;
 * - `/endless`: answers 200 and sends a first piece, then never ends the body.
 * An address on a port nobody listens to is `unreachable`.
 */
export interface HttpClientSubject extends Disposable {
  readonly client: HttpClient;
  readonly base: string;
  readonly unreachable: string;
}

export interface EchoedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: number[];
}

export function describeHttpClientContract(
  name: string,
  setup: () => HttpClientSubject | Promise<HttpClientSubject>,
): void {
  describe(`${name}: HTTP client contract`, () => {
    const subject = useContractSubject(setup);
    const url = (path: string) => subject().base + path;

    it("sends the method, the address as given, the app's headers and the body's bytes", async () => {
      const body = new Uint8Array([0, 1, 2, 255, 10]);
      const response = await subject().client.send({
        method: "POST",
        url: url("/echo?email=a%2Bb%40x.io&k=%26"),
        headers: { "Content-Type": "application/octet-stream", apikey: "key-1" },
        body,
      });
      expect(response.status).toBe(200);
      const echoed = JSON.parse(await response.text()) as EchoedRequest;
      expect(echoed).toMatchObject({
        method: "POST",
        path: "/echo?email=a%2Bb%40x.io&k=%26",
        body: [0, 1, 2, 255, 10],
      });
      expect(echoed.headers).toMatchObject({
        "content-type": "application/octet-stream",
        apikey: "key-1",
      });
    });

    it("sends a text body as UTF-8", async () => {
      const response = await subject().client.send({
        method: "POST",
        url: url("/echo"),
        body: '{"a":"é"}',
      });
      const echoed = JSON.parse(await response.text()) as EchoedRequest;
      expect(echoed.body).toEqual([...new TextEncoder().encode('{"a":"é"}')]);
    });

    it.each([200, 404, 500, 503])("answers status %i without failing", async (status) => {
      const response = await subject().client.send({
        method: "GET",
        url: url(`/status/${status}`),
      });
      expect(response.status).toBe(status);
      expect(await response.text()).toBe(`status ${status}`);
    });

    it("hands over every byte of a body, whole or piece by piece", async () => {
      const whole = await (
        await subject().client.send({ method: "GET", url: url("/bytes/70000") })
      ).bytes();
      expect(whole.length).toBe(70000);
      expect(whole[65793]).toBe(65793 % 256);
      let counted = 0;
      for await (const piece of (
        await subject().client.send({ method: "GET", url: url("/bytes/70000") })
      ).chunks())
        counted += piece.length;
      expect(counted).toBe(70000);
    });

    it("rejects when nobody answers at the address", async () => {
      await expect(
        subject().client.send({ method: "GET", url: subject().unreachable }),
      ).rejects.toThrow(Error);
    });

    it("rejects an address that does not parse", async () => {
      await expect(subject().client.send({ method: "GET", url: "not an address" })).rejects.toThrow(
        Error,
      );
    });

    it("fails a request with no answer, and a body that never ends, at the time limit", async () => {
      await expect(
        subject().client.send({ method: "GET", url: url("/never"), timeoutMs: 200 }),
      ).rejects.toBeInstanceOf(HttpTimeoutError);
      const endless = await subject().client.send({
        method: "GET",
        url: url("/endless"),
        timeoutMs: 300,
      });
      expect(endless.status).toBe(200);
      await expect(endless.text()).rejects.toBeInstanceOf(HttpTimeoutError);
    });
  });
}

/** The peer's answer to `path`, for subjects that serve it themselves. */
export function peerAnswer(
  path: string,
  request: { method: string; headers: Record<string, string>; body: Uint8Array },
):
  | { kind: "answer"; status: number; body: Uint8Array }
  | { kind: "never" }
  | { kind: "endless"; first: Uint8Array } {
  const bare = path.split("?")[0] ?? path;
  if (bare === "/echo") {
    const echoed: EchoedRequest = {
      method: request.method,
      path,
      headers: request.headers,
      body: [...request.body],
    };
    return { kind: "answer", status: 200, body: new TextEncoder().encode(JSON.stringify(echoed)) };
  }
  const status = /^\/status\/(\d+)$/.exec(bare);
  if (status)
    return {
      kind: "answer",
      status: Number(status[1]),
      body: new TextEncoder().encode(`status ${status[1]}`),
    };
  const bytes = /^\/bytes\/(\d+)$/.exec(bare);
  if (bytes)
    return {
      kind: "answer",
      status: 200,
      body: Uint8Array.from({ length: Number(bytes[1]) }, (_, i) => i % 256),
    };
  if (bare === "/never") return { kind: "never" };
  if (bare === "/endless") return { kind: "endless", first: new Uint8Array(1024) };
  return { kind: "answer", status: 404, body: new TextEncoder().encode("not found") };
}
