export * from './answers';
export * from './HostSession';
export * from './MessageLog';
export * from './position';
export * from './protocol';
export * from './proxyPath';
export * from './task';
export * from './counterLine';
