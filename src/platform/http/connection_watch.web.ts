// The phone and the web preview both speak XMLHttpRequest.
export { connectionWatch } from './connection_watch_xhr';
