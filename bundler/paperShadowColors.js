// Paper's shadow helper imports the whole MD2 colour table as a namespace for one colour, which
// keeps the table's ~250 colours in the bundle; this module hands it that one by name.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
