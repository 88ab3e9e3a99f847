// Minimal HTTP calls for the test bed itself (node:http, loopback only, always with a time-out).
import http from 'node:http';

import { scaled } from './test_time';

/**
 * Sends one HTTP request to this machine and collects the whole answer as text. loopbackRequest
 * resolves whatever the status code, so a 404 arrives like a 200; postJson builds on it, turns a
 * status outside 200 to 299 into an error and parses the remaining answers as JSON.
 */
export interface LoopbackReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export function loopbackRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; timeoutMs?: number } = {},
): Promise<LoopbackReply> {
  const target = new URL(url);
  if (target.hostname !== '127.0.0.1' && target.hostname !== 'localhost') {
    return Promise.reject(new Error(`the test bed only talks to loopback, not ${target.hostname}`));
  }
  const timeoutMs = options.timeoutMs ?? scaled(10000);
  return new Promise((resolve, reject) => {
    const req = http.request(
      target,
      { method: options.method ?? 'GET', headers: options.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          clearTimeout(timer);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') });
        });
        res.on('error', (e) => {
          clearTimeout(timer);
          reject(e);
        });
      },
    );
    // Destroying the request with an error raises an error event, and that is what rejects the
    // promise. The time runs until the body has ended, not just until the headers arrive.
    const timer = setTimeout(() => req.destroy(new Error(`${url}: no answer within ${timeoutMs} ms`)), timeoutMs);
    req.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    req.end(options.body);
  });
}

export async function postJson(url: string, payload: unknown, timeoutMs = scaled(10000)): Promise<unknown> {
  const reply = await loopbackRequest(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
    timeoutMs,
  });
  if (reply.status < 200 || reply.status >= 300) {
    throw new Error(`${url}: HTTP ${reply.status} ${reply.body.slice(0, 200)}`);
  }
  return JSON.parse(reply.body);
}
