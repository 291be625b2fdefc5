// Metro hands a font file to the code as an asset reference, which expo-font registers.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
