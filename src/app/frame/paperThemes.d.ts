// The toolkit's import rewriter has no entry for its two MD2 themes, so they are imported from
// their own modules; otherwise the rewriter keeps the whole toolkit index in every bundle.
declare module 'react-native-paper/lib/module/styles/themes/v2/LightTheme' {
  export { MD2LightTheme } from 'react-native-paper/lib/typescript/styles/themes/v2/LightTheme';
}
declare module 'react-native-paper/lib/module/styles/themes/v2/DarkTheme' {
  export { MD2DarkTheme } from 'react-native-paper/lib/typescript/styles/themes/v2/DarkTheme';
}
