export { initRum, type CounterParams } from './initRum';
export { getQVNXRum, type QVNXRum } from './QVNXRum';
