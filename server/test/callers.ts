// Requests over real sockets from chosen loopback addresses: Linux routes all of 127/8 to
// the loopback interface, so a client bound to 127.0.0.2 reaches the test server on
// 127.0.0.1 and the server sees 127.0.0.2 as the caller. Nothing has to pretend an address.
import { request, type IncomingHttpHeaders } from 'node:http';
import { form } from './helper';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  json<T = Record<string, unknown>>(): T;
  /** From sending to the end of the answer. */
  ms: number;
}

export interface CallOptions {
  headers?: Record<string, string>;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent form-encoded, as the client's token request is. */
  form?: Record<string, string>;
}

export function callFrom(base: string, address: string, method: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const url = new URL(path, base);
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined;
  if (options.form) {
    body = form(options.form);
    headers['content-type'] = 'application/x-www-form-urlencoded';
  } else if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['content-type'] = 'application/json';
  }
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path: url.pathname + url.search, method, headers, localAddress: address, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text, json: <T>() => JSON.parse(text) as T, ms: performance.now() - started }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

export function signInFrom(base: string, address: string, userName: string, password: string): Promise<Answer> {
  return callFrom(base, address, 'POST', '/token', { form: { grant_type: 'password', userName, password } });
}
