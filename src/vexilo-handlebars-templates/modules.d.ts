// What the build makes of the style sheets and templates that the framework imports.
declare module '*.hbs' {
  import type { TemplateDelegate } from './framework/handlebars';
  const template: TemplateDelegate;
  export default template;
}

declare module '*.css' {
  import type { StyleSheet } from './framework/StyleSheet';
  const sheet: StyleSheet;
  export default sheet;
}
