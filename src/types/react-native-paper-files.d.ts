// Paper's v2 light theme by its own module: Paper's index would load every widget with it
// (its import plugin maps the widgets, not the themes).
declare module 'react-native-paper/lib/module/styles/themes/v2/LightTheme' {
  export { MD2LightTheme } from 'react-native-paper';
}
