/**
 * Everything only a signed-in teacher sees: the navigation stack with every page, the shell
 * with its tabs, and the date picker's host. The web build fetches it as a script of its own
 * after the first paint (`./signed_in_part`), so the sign-in form does not wait for it.
 */
import './list_components';

export { DatePickerHost } from '../components/date_picker';
export { HomeShell } from '../screens/home/shell';
export { AppNavigator } from './app_navigator';
export { closeToRoot } from './navigator';
