// Font files resolve to an asset the bundler registers, as images do.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
