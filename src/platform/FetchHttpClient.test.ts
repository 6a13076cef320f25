// @vitest-environment node
// Node's own fetch and File, as the phone's and browser's are; jsdom's File cannot be sent by it.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { describeHttpClientContract, peerAnswer } from "./contracts/httpClientContract";
import { FetchHttpClient } from "./FetchHttpClient";

/** The contract's peer over real HTTP on loopback. */
async function servePeer(): Promise<{ server: Server; base: string }> {
  const server = createServer((request, response) => {
    const pieces: Buffer[] = [];
    request.on("data", (piece: Buffer) => pieces.push(piece));
    request.on("end", () => {
      const headers: Record<string, string> = {};
      for (const [key, value] of Object.entries(request.headers))
        if (typeof value === "string") headers[key] = value;
      const answer = peerAnswer(request.url ?? "/", {
        method: request.method ?? "GET",
        headers,
        body: new Uint8Array(Buffer.concat(pieces)),
      });
      if (answer.kind === "never") return;
      if (answer.kind === "endless") {
        response.writeHead(200);
        response.write(answer.first);
        return;
      }
      response.writeHead(answer.status);
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

describeHttpClientContract("fetch", async () => {
  const { server, base } = await servePeer();
  return {
    client: new FetchHttpClient(),
    base,
    unreachable: "http://127.0.0.1:9/nobody",
    dispose: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
});
