// On the device (and the web) axios speaks XMLHttpRequest, which does not report the moment of
// connection; upload and download progress stand in for it.
import type { AxiosProgressEvent, AxiosRequestConfig } from 'axios';

import type { ConnectionEvents, IConnectionWatch } from './connection_events';

export const connectionWatch: IConnectionWatch = {
  observesConnect: false,
  axiosConfig(events: ConnectionEvents): AxiosRequestConfig {
    return {
      onUploadProgress: (e: AxiosProgressEvent) => {
        events.connected();
        if (e.total !== undefined && e.loaded >= e.total) events.requestSent();
      },
      onDownloadProgress: (e: AxiosProgressEvent) => events.responseData(e.loaded),
    };
  },
};
