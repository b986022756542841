/*
 * Takes crash reports over local HTTP and keeps the payloads of their event items in memory for a
 * test to look into. The start function resolves once the port is listening, and the caller must
 * close the server to free the port.
 */
import { createServer, type Server } from "node:http";

/** A local crash-report receiver: the build's DSN points at 127.0.0.1, E2E_PORT + 3000. */
export interface CrashReceiver {
  /**
   * The same array is filled as reports arrive, so a test can poll it without asking for it again.
   */
  readonly events: Record<string, unknown>[];
  close(): Promise<void>;
}

export const crashReceiverPort = Number(process.env.E2E_PORT ?? 4180) + 3000;

export function startCrashReceiver(port = crashReceiverPort): Promise<CrashReceiver> {
  const events: Record<string, unknown>[] = [];
  const server: Server = createServer((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "*");
    // The browser's preflight request carries no report and is answered without a body.
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
    req.on("end", () => {
      // An envelope: a header line, then item header and payload lines.
      const lines = body.split("\n").filter((l) => l.trim() !== "");
      // Starts after the envelope header and steps by pairs: five lines give the items 1-2 and
      // 3-4. A last header with no payload line is left out.
      for (let i = 1; i + 1 < lines.length; i += 2) {
        try {
          const header = JSON.parse(lines[i]!) as { type?: string };
          if (header.type === "event")
            events.push(JSON.parse(lines[i + 1]!) as Record<string, unknown>);
        } catch {
          // not an event item
        }
      }
      res.writeHead(200, { "Content-Type": "application/json" }).end("{}");
    });
  });
  return new Promise((resolve, reject) => {
    // A port already in use rejects the promise instead of leaving the caller waiting.
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () =>
      resolve({ events, close: () => new Promise((r) => server.close(() => r())) }),
    );
  });
}
