/*
 * Cuts a recorded upload request into parts as bytes, so file contents survive unchanged for
 * comparison.
 */
import type { ReceivedRequest } from '@/service/testing/httpServer';

export type FormPart = { name: string; filename: string; type: string; content: Buffer };

/** Splits a multipart/form-data body into its parts. */
export function formParts(request: ReceivedRequest): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(request.headers['content-type']));
  // Without a boundary there is nothing to split on: the answer is an empty list.
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: FormPart[] = [];
  let start = request.body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    const end = request.body.indexOf(delimiter, start);
    // The closing delimiter has no successor, so the search ends there.
    if (end < 0) break;
    const raw = request.body.subarray(start + 2, end - 2); // the CRLF after the delimiter and before the next
    // The blank line ends the part's headers; content begins 4 bytes later.
    const split = raw.indexOf('\r\n\r\n');
    const head = raw.subarray(0, split).toString();
    parts.push({
      name: /\bname="([^"]*)"/.exec(head)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(head)?.[1] ?? '',
      type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? '',
      content: raw.subarray(split + 4),
    });
    start = end + delimiter.length;
  }
  return parts;
}
