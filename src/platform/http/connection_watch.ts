// Node transport (tests, scripts): plain http/https whose socket and response events drive the time-outs.
// Redirects are not followed here.
import * as http from 'node:http';
import * as https from 'node:https';
import type { Socket } from 'node:net';

import type { AxiosRequestConfig } from 'axios';

import type { ConnectionEvents, IConnectionWatch } from './connection_events';

function watchedTransport(module: typeof http | typeof https, events: ConnectionEvents) {
  return {
    request(options: http.RequestOptions, onResponse: (res: http.IncomingMessage) => void): http.ClientRequest {
      const req = module.request(options, (res) => {
        let received = 0;
        events.responseData(received);
        res.on('data', (chunk: Buffer | string) => {
          received += typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk.length;
          events.responseData(received);
        });
        onResponse(res);
      });
      req.once('socket', (socket: Socket) => {
        if (socket.connecting) socket.once('connect', () => events.connected());
        else events.connected();
      });
      req.once('finish', () => events.requestSent());
      return req;
    },
  };
}

export const connectionWatch: IConnectionWatch = {
  observesConnect: true,
  axiosConfig(events: ConnectionEvents): AxiosRequestConfig {
    // axios picks http or https itself only without a transport, so choose by the address here.
    const transport = {
      request: (options: http.RequestOptions, onResponse: (res: http.IncomingMessage) => void) =>
        watchedTransport(options.protocol === 'https:' ? https : http, events).request(options, onResponse),
    };
    return { transport } as AxiosRequestConfig;
  },
};
