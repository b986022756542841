/// <reference lib="webworker" />
/** The tag reader's worker: each request is answered with the tags or with why not. */
import type { Id3Request, Id3Response } from "./id3";
import { parseId3Tags, pictureBuffers } from "./id3Parser";

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<Id3Request>) => {
  const { id, bytes, kinds } = event.data;
  let answer: Id3Response;
  let transfer: ArrayBuffer[] = [];
  try {
    const tags = await parseId3Tags(new Uint8Array(bytes), kinds);
    answer = { id, ok: true, tags };
    transfer = pictureBuffers(tags);
  } catch (error) {
    answer = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(answer, transfer);
};
