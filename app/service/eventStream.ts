import { STREAM_RECYCLE_CHARS, type OpenEventStream } from './eventStream.types';

// Phones: React Native's fetch has no readable body, but its XMLHttpRequest hands over the text
// as it arrives when someone listens for the loading steps.

const HEADERS_RECEIVED = 2;
const LOADING = 3;
const DONE = 4;

export const openEventStream: OpenEventStream = (url, headers, handlers) => {
  let request: XMLHttpRequest | null = null;
  let isClosed = false;
  let isStream = false;
  let seen = 0;

  const close = () => {
    if (isClosed) return;
    isClosed = true;
    request?.abort();
  };

  /** Hands over the text not seen yet; answers whether the connection is due to be let go. */
  const flush = (from: XMLHttpRequest) => {
    const text = from.responseText;
    if (text.length > seen) {
      handlers.onChunk(text.slice(seen));
      seen = text.length;
    }
    return seen >= STREAM_RECYCLE_CHARS;
  };

  try {
    const sent = new XMLHttpRequest();
    request = sent;
    sent.onreadystatechange = () => {
      if (isClosed) return;
      if (sent.readyState === HEADERS_RECEIVED) {
        isStream =
          sent.status === 200 && (sent.getResponseHeader('content-type') ?? '').startsWith('text/event-stream');
        if (isStream) handlers.onOpen();
      } else if (sent.readyState === LOADING && isStream) {
        if (flush(sent)) {
          close();
          handlers.onClose();
        }
      } else if (sent.readyState === DONE) {
        isClosed = true;
        if (isStream) flush(sent);
        if (!isStream && sent.status === 200) handlers.onRefused(sent.responseText);
        else handlers.onClose();
      }
    };
    sent.open('GET', url);
    for (const [name, value] of Object.entries(headers)) sent.setRequestHeader(name, value);
    sent.setRequestHeader('Accept', 'text/event-stream');
    sent.send();
  } catch {
    // Not sent (no networking, a malformed address): a failed connection, told once the caller has its handle.
    setTimeout(() => {
      if (isClosed) return;
      isClosed = true;
      handlers.onClose();
    }, 0);
  }
  return { close };
};
