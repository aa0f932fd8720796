declare module '*.wasm' {
  const asset: number;
  export default asset;
}
