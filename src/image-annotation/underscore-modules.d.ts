// underscore's own modules, so that a page script takes only the helper it uses.
declare module 'underscore/modules/throttle.js' {
  const throttle: typeof import('underscore').throttle;
  export default throttle;
}
