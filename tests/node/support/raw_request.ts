// A bare HTTP request with nothing added: any method, header or body bytes, one connection each.
import { request } from 'node:http';

export type RawReply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body as JSON, or undefined when it is empty or no JSON. */
  json: unknown;
};

export type RawOptions = { headers?: Record<string, string>; body?: string | Buffer };

export function rawRequest(
  origin: string,
  method: string,
  path: string,
  { headers = {}, body }: RawOptions = {},
): Promise<RawReply> {
  // Framed by length whatever the method: Node would send a GET's body unframed.
  const framing = body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) };
  return new Promise((resolve, reject) => {
    const options = { method, headers: { ...framing, ...headers }, agent: false };
    const req = request(`${origin}${path}`, options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = text === '' ? undefined : JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export const postJson = (origin: string, path: string, body: unknown, headers = {}) =>
  rawRequest(origin, 'POST', path, {
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  });
