import type { Id3Reader, Id3Tag, TagKind } from "./id3";
import { parseId3Tags } from "./id3Parser";

export interface FakeId3Reader extends Id3Reader {
  readonly calls: { readonly size: number; readonly kinds: readonly TagKind[] }[];
}

/** Parses in the test's own thread with the worker's parser; `answer` replaces the parsing. */
export function fakeId3Reader(
  answer?: (bytes: Uint8Array) => Promise<readonly Id3Tag[]>,
): FakeId3Reader {
  const calls: FakeId3Reader["calls"] = [];
  return {
    calls,
    read(bytes, kinds) {
      calls.push({ size: bytes.byteLength, kinds: [...kinds] });
      const view = new Uint8Array(bytes);
      return answer ? answer(view) : parseId3Tags(view, kinds);
    },
  };
}
