import { setBarStyle, StatusBarAndroid } from '../platform/statusBar';
import { Colors } from './palette';

/** Steps run once when the root screen is first shown. */
export function runFirstShow(): void {
  StatusBarAndroid.setHexColor(Colors.DARK_BLUE);
  setBarStyle('light-content', true);
}
