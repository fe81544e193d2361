/*
 * The package's wheel alone, in its compiled CommonJS copy: its root also brings the date picker
 * and the whole of date-fns into the web bundle, and jest does not compile the TypeScript copy
 * under `src/`. The typings of that copy sit in a parallel folder.
 */
declare module '@quidone/react-native-wheel-picker/dest/commonjs/base' {
  export * from '@quidone/react-native-wheel-picker/dest/typescript/base';
  export { default } from '@quidone/react-native-wheel-picker/dest/typescript/base';
}
