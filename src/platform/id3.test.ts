/*
 * Covers both halves of the tag reader separately: the page side, which pairs worker answers with
 * waiting reads, and the parser that the worker runs. The page side talks to a scripted worker
 * that never parses, so the test decides when and in which order answers or a crash arrive. The
 * parser runs directly in the test's thread on fixture files.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { workerId3Reader, type AttachedPicture, type Id3Request, type Id3Response } from "./id3";
import { parseId3Tags, pictureBuffers } from "./id3Parser";

/**
 * The outer constructor copies Node's Buffer into a plain Uint8Array with a buffer of its own,
 * which the identity check on picture buffers relies on.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(join(__dirname, "../audio/fixtures", name)));

/** A worker that keeps its requests for the test to answer. */
function scriptedWorker() {
  const requests: Id3Request[] = [];
  let terminated = 0;
  const worker = {
    onmessage: null as ((e: MessageEvent<Id3Response>) => void) | null,
    onerror: null as ((e: ErrorEvent) => void) | null,
    onmessageerror: null as (() => void) | null,
    postMessage: (request: Id3Request) => requests.push(request),
    terminate: () => (terminated += 1),
  };
  return {
    worker,
    requests,
    terminated: () => terminated,
    // Calls the handler that the reader installed on the worker, so it has an effect only after a
    // first read has started that worker.
    answer: (response: Id3Response) =>
      worker.onmessage?.({ data: response } as MessageEvent<Id3Response>),
    crash: () =>
      worker.onerror?.({ message: "boom", preventDefault: () => {} } as unknown as ErrorEvent),
  };
}

describe("workerId3Reader", () => {
  it("matches answers to their requests, whatever their order", async () => {
    const w = scriptedWorker();
    const reader = workerId3Reader(() => w.worker as unknown as Worker);
    const first = reader.read(new ArrayBuffer(1), ["id3v2"]);
    const second = reader.read(new ArrayBuffer(2), ["id3v2"]);
    const [a, b] = w.requests;
    // The second request is answered first, and with a failure, so pairing by arrival order would
    // reject the wrong read.
    w.answer({ id: b!.id, ok: false, message: "no tag" });
    w.answer({ id: a!.id, ok: true, tags: [] });
    await expect(first).resolves.toEqual([]);
    await expect(second).rejects.toThrow("no tag");
    expect(w.requests.map((r) => r.kinds)).toEqual([["id3v2"], ["id3v2"]]);
  });

  it("a worker that fails rejects what waits and is started afresh for the next read", async () => {
    const workers = [scriptedWorker(), scriptedWorker()];
    let started = 0;
    // Each start takes the next scripted worker, so the counter also shows how many the reader has
    // created.
    const reader = workerId3Reader(() => workers[started++]!.worker as unknown as Worker);
    const waiting = reader.read(new ArrayBuffer(1), ["id3v2"]);
    // The crash rejects the waiting read and terminates the worker, but a replacement starts only
    // with the next read.
    workers[0]!.crash();
    await expect(waiting).rejects.toThrow(/stopped/);
    expect(workers[0]!.terminated()).toBe(1);

    const next = reader.read(new ArrayBuffer(1), ["id3v2"]);
    expect(started).toBe(2);
    // The id is taken from the recorded request because the reader goes on counting across
    // workers: this one is 2, not 1.
    workers[1]!.answer({ id: workers[1]!.requests[0]!.id, ok: true, tags: [] });
    await expect(next).resolves.toEqual([]);
  });
});

describe("the worker's parser", () => {
  it("hands back pictures in buffers of their own, never views into the whole file", async () => {
    const file = fixture("two-pictures.mp3");
    const tags = await parseId3Tags(file, ["id3v2"]);
    const pictures = [...(tags[0]!.frames.get("picture") as Map<string, AttachedPicture>).values()];
    expect(pictures.map((p) => [p.pictureType, p.description, p.mimeType])).toEqual([
      ["Cover (front)", "first", "image/png"],
      ["Cover (back)", "second", "image/png"],
    ]);
    // These are the buffers the worker transfers. Equal lengths show that each holds just its
    // picture, and a view into the file would bring the whole file's buffer along.
    const buffers = pictureBuffers(tags);
    expect(buffers.map((b) => b.byteLength)).toEqual(pictures.map((p) => p.imageBytes.length));
    expect(buffers).not.toContain(file.buffer);
    // Every frame can cross to the page by structured clone.
    expect(() => structuredClone(tags)).not.toThrow();
  });

  it("reads no ID3v1 unless asked", async () => {
    const tags = await parseId3Tags(fixture("no-picture.mp3"), ["id3v1"]);
    expect(tags).toEqual([]);
  });
});
