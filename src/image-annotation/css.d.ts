// Style sheets imported as their text, to be put into the page's head.
declare module '*.css?raw' {
  const text: string;
  export default text;
}
