// A small multipart/form-data reader: enough for picture uploads from the app.

export interface MultipartFile {
  name: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartBody {
  /** Plain fields; a repeated name keeps its last value. */
  fields: Record<string, string>;
  files: MultipartFile[];
}

/** The boundary named in a Content-Type header, or null when it is not multipart. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^\s*multipart\/form-data/i.test(contentType)) return null;
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match ? (match[1] ?? match[2]).trim() : '';
  return boundary === '' ? null : boundary;
}

function headerParam(header: string, param: string): string | null {
  // filename*=UTF-8''%E5%9B%BE.jpg takes precedence over filename="..."
  const extended = new RegExp(`(?:^|;)\\s*${param}\\*=([^']*)'[^']*'([^;]*)`, 'i').exec(header);
  if (extended) {
    try {
      return decodeURIComponent(extended[2].trim());
    } catch {
      return extended[2].trim();
    }
  }
  const quoted = new RegExp(`(?:^|;)\\s*${param}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  if (quoted) return quoted[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`(?:^|;)\\s*${param}=([^;]*)`, 'i').exec(header);
  return bare ? bare[1].trim() : null;
}

/** Splits a multipart body into fields and files. Malformed parts are skipped. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartBody {
  const result: MultipartBody = { fields: {}, files: [] };
  const boundary = multipartBoundary(contentType);
  if (!boundary) return result;

  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    let partStart = start + delimiter.length;
    // "--" right after the delimiter closes the body.
    if (body[partStart] === 0x2d && body[partStart + 1] === 0x2d) break;
    if (body[partStart] === 0x0d && body[partStart + 1] === 0x0a) partStart += 2;
    const next = body.indexOf(delimiter, partStart);
    if (next === -1) break;
    // The CRLF before the next delimiter belongs to the delimiter.
    let partEnd = next;
    if (body[partEnd - 2] === 0x0d && body[partEnd - 1] === 0x0a) partEnd -= 2;
    readPart(body.subarray(partStart, partEnd), result);
    start = next;
  }
  return result;
}

function readPart(part: Buffer, into: MultipartBody): void {
  const headerEnd = part.indexOf('\r\n\r\n');
  if (headerEnd === -1) return;
  const headers = new Map<string, string>();
  for (const line of part.subarray(0, headerEnd).toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition') ?? '';
  const name = headerParam(disposition, 'name');
  if (name === null) return;
  const data = part.subarray(headerEnd + 4);
  const filename = headerParam(disposition, 'filename');
  if (filename === null) {
    into.fields[name] = data.toString('utf8');
  } else {
    into.files.push({
      name,
      filename,
      contentType: headers.get('content-type') ?? 'application/octet-stream',
      data: Buffer.from(data),
    });
  }
}
