// Answers written straight to a socket, for what never reaches the router: what Node's HTTP parser
// refuses, and a connection over its client's cap. The same JSON and headers as every answer.
import { STATUS_CODES } from 'node:http';
import { SECURITY_HEADERS } from './security_headers.js';

const HEADERS = Object.entries(SECURITY_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/** A whole HTTP/1.1 answer of `{ message }` that closes its connection. */
export function rawAnswer(status: number, message: string, headers: Record<string, string> = {}): string {
  const body = JSON.stringify({ message });
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n${HEADERS}${extra}Connection: close\r\n\r\n${body}`
  );
}
