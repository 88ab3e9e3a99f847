import type { AxiosRequestConfig } from 'axios';

/** What the transport reports about one request's progress, for the per-phase time-outs. */
export interface ConnectionEvents {
  connected(): void;
  requestSent(): void;
  /** A piece of the reply arrived; `receivedBytes`, where the transport tells it, is the reply's size so far. */
  responseData(receivedBytes?: number): void;
}

export interface IConnectionWatch {
  /** True when the transport reports `connected` itself; otherwise only data and upload progress are seen. */
  readonly observesConnect: boolean;
  /** Extra axios settings that route a request's progress to `events`. */
  axiosConfig(events: ConnectionEvents): AxiosRequestConfig;
}
