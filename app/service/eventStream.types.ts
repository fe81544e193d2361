/** What one open event stream reports, in this order: `onOpen` once, chunks, then one ending. */
export type StreamHandlers = {
  /** The service answered with an event stream. */
  onOpen: () => void;
  /** Text of the stream as it arrives, cut anywhere. */
  onChunk: (text: string) => void;
  /** The service answered something else (its envelope refusal); the whole body. */
  onRefused: (body: string) => void;
  /** The stream ended or the connection failed. */
  onClose: () => void;
};

export type EventStreamHandle = {
  /** Closes the stream; no handler is called afterwards. */
  close: () => void;
};

/** Opens a GET event stream at `url` with the headers (the token among them: never in the address). */
export type OpenEventStream = (
  url: string,
  headers: Record<string, string>,
  handlers: StreamHandlers,
) => EventStreamHandle;

/** After this much text one connection is let go and a fresh one opened, so no buffer grows for ever. */
export const STREAM_RECYCLE_CHARS = 256 * 1024;
