import { AppError } from "../base/appError";
/** ID3 tag reader: the bytes of a whole file in, its tags with their frames out. The browser
 * implementation parses in a module Web Worker, so a large file or a damaged tag never holds up or
 * breaks the page; the parser library is loaded only by that worker. */

export type TagKind = "id3v1" | "id3v2";

/** One attached picture ("APIC", "PIC" in ID3v2.2). */
export interface AttachedPicture {
  readonly mimeType: string;
  readonly description: string;
  /** The picture type as text ("Cover (front)"). */
  readonly pictureType: string;
  readonly imageBytes: Uint8Array;
}

/** Pictures in tag order; the key tells pictures of the same type apart. */
export type PictureMap = ReadonlyMap<string, AttachedPicture>;

export interface Id3Tag {
  readonly kind: TagKind;
  /** "ID3v2.3", "ID3v2.4", "ID3v1" ... */
  readonly version: string;
  /** Frame name to value; attached pictures are gathered under "picture" as a `PictureMap`. */
  readonly frames: ReadonlyMap<string, unknown>;
}

export interface Id3Reader {
  /** The tags of the given kinds, in file order. Takes over `bytes` (it may be transferred away).
   * Rejects on a file it cannot parse. */
  read(bytes: ArrayBuffer, kinds: readonly TagKind[]): Promise<readonly Id3Tag[]>;
}

export interface Id3Request {
  readonly id: number;
  readonly bytes: ArrayBuffer;
  readonly kinds: readonly TagKind[];
}

export type Id3Response =
  | { readonly id: number; readonly ok: true; readonly tags: readonly Id3Tag[] }
  | { readonly id: number; readonly ok: false; readonly message: string };

type Pending = { resolve: (tags: readonly Id3Tag[]) => void; reject: (error: Error) => void };

/** Reads in one module worker, started on first use and started again after it has failed. */
export function workerId3Reader(
  createWorker: () => Worker = () =>
    new Worker(new URL("./id3.worker.ts", import.meta.url), { type: "module", name: "id3" }),
): Id3Reader {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (message: string) => {
    worker?.terminate();
    worker = null;
    const waiting = [...pending.values()];
    pending.clear();
    waiting.forEach((p) => p.reject(new AppError("id3Read", { message })));
  };

  const start = (): Worker => {
    const w = createWorker();
    w.onmessage = (event: MessageEvent<Id3Response>) => {
      const answer = event.data;
      const waiting = pending.get(answer.id);
      if (!waiting) return;
      pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.tags);
      else waiting.reject(new AppError("id3Read", { message: answer.message }));
    };
    w.onerror = (event) => {
      event.preventDefault();
      failAll(`The tag reader stopped: ${event.message || "could not start"}`);
    };
    w.onmessageerror = () => failAll("The tag reader sent an unreadable answer");
    return w;
  };

  return {
    read(bytes, kinds) {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        worker ??= start();
        const request: Id3Request = { id, bytes, kinds: [...kinds] };
        worker.postMessage(request, [bytes]);
      });
    },
  };
}
