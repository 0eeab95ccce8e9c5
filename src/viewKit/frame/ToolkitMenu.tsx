// The toolkit's menu, fetched apart from the first bundle when a menu first opens.
// eslint-disable-next-line no-restricted-imports -- drawn only through AppMenu
import { Menu } from 'react-native-paper';

export { Menu };
