// Android: the connectivity manager's reports, read through NetInfo's native module.
export { netInfoReachability as reachability } from './netInfoReachability';
