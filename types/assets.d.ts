/**
 * Lets TypeScript accept asset imports: fonts yield a string, images a number.
 */
declare module '*.ttf' {
  const url: string;
  export default url;
}
declare module '*.png' {
  const source: number;
  export default source;
}
declare module '*.gif' {
  const source: number;
  export default source;
}
declare module '*.jpg' {
  const source: number;
  export default source;
}
