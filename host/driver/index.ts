export { HostPage, WORKSPACE_ORIGIN, ASSETS_ADDRESS } from './HostPage';
export type { AnswerLike, ConsoleLine, HostPageOptions, InitScript, ShownAddress } from './HostPage';
export { WorkspaceDriver, PHONE_VIEWPORT } from './WorkspaceDriver';
export type { DriverOptions } from './WorkspaceDriver';
export { NO_ANSWER } from '../core/answers';
export type { Answer, AnswerHandler } from '../core/answers';
export { counterOptions, startCounterEndpoint } from './counter';
export type { ClickCounterEndpoint } from '../lib/clickCounter';
