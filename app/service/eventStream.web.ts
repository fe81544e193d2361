/*
 * Fetches the stream and passes its decoded text to the caller's handlers. The caller gets its
 * handle at once, while `run` goes on reading by itself. Both sides share `isClosed`, which the
 * loop checks before it passes text on or reports an ending.
 */
import { STREAM_RECYCLE_CHARS, type OpenEventStream } from './eventStream.types';

// Browsers: fetch reads the stream as it comes; EventSource could not send the token as a header.

export const openEventStream: OpenEventStream = (url, headers, handlers) => {
  const controller = new AbortController();
  let isClosed = false;

  const run = async () => {
    const response = await fetch(url, {
      headers: { ...headers, Accept: 'text/event-stream' },
      cache: 'no-store',
      signal: controller.signal,
    });
    const isStream =
      response.status === 200 && (response.headers.get('content-type') ?? '').startsWith('text/event-stream');
    if (!isStream || !response.body) {
      const body = await response.text();
      if (!isClosed) {
        if (response.status === 200) handlers.onRefused(body);
        else handlers.onClose();
      }
      isClosed = true;
      return;
    }
    handlers.onOpen();
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    let seen = 0;
    while (!isClosed && seen < STREAM_RECYCLE_CHARS) {
      const { done, value } = await reader.read();
      if (done || isClosed) break;
      // `stream: true` keeps back the bytes of a character cut in two by a read, so the text can
      // be empty even though bytes came.
      const text = decoder.decode(value, { stream: true });
      seen += text.length;
      if (text !== '') handlers.onChunk(text);
    }
    void reader.cancel().catch(() => undefined);
    if (!isClosed) handlers.onClose();
    isClosed = true;
  };

  // A failed connection ends here, and so does the abort made by `close`, which stays silent.
  void run().catch(() => {
    if (!isClosed) handlers.onClose();
    isClosed = true;
  });

  return {
    close: () => {
      isClosed = true;
      controller.abort();
    },
  };
};
