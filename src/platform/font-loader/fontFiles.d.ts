declare module '*.woff2' {
  /** The bundler's asset id, for `Asset.fromModule`. */
  const asset: number;
  export default asset;
}
