// Browser: NetInfo's web form reads navigator.onLine and its online/offline events.
export { netInfoReachability as reachability } from './netInfoReachability';
