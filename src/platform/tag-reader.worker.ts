/// <reference lib="webworker" />
import { readFirstPicture } from './read-first-picture';
import type { TagReaderReply, TagReaderRequest } from './tag-reader';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<TagReaderRequest>) => {
  let reply: TagReaderReply;
  try {
    reply = { picture: await readFirstPicture(event.data.bytes) };
  } catch (error) {
    // A rejection left uncaught here would not fire the page's onerror, and the page would wait
    // out its time limit.
    reply = { error: error instanceof Error ? error.message : String(error) };
  }
  // Moves the picture's buffer instead of copying it.
  const transfer = 'picture' in reply && reply.picture ? [reply.picture.buffer] : [];
  scope.postMessage(reply, transfer);
};
