/** The parts of a multipart/related body, each with its headers and its exact bytes. */
export function parseMultipart(
  body: Buffer,
  contentType: string,
): { headers: Record<string, string>; content: Buffer }[] {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
  if (boundary === undefined) throw new Error('No boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: { headers: Record<string, string>; content: Buffer }[] = [];
  // Bytes ahead of the first boundary are skipped.
  let start = body.indexOf(delimiter);
  if (start < 0) throw new Error('No first boundary');
  for (;;) {
    start += delimiter.length;
    // Two dashes right after the boundary end the body, and whatever follows them is ignored.
    if (body.subarray(start, start + 2).toString() === '--') return parts;
    start += 2; // CRLF after the boundary line
    // The line break before a boundary belongs to the boundary, so it is searched for together
    // with it and stays out of the part's content.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), start);
    if (next < 0) throw new Error('Unterminated part');
    const part = body.subarray(start, next);
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) throw new Error('Part without headers');
    const headers: Record<string, string> = {};
    for (const line of part.subarray(0, split).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    // Copies the bytes, so a part does not share memory with the request body.
    parts.push({ headers, content: Buffer.from(part.subarray(split + 4)) });
    // Steps over the line break alone, so that start is again at a delimiter, as the top of the
    // loop expects.
    start = next + 2;
  }
}
