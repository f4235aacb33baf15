// The about page ("关于我们"): the same two cards as the usage notes.
import { InfoCardsScreen } from './InfoCards';

export function MySettingSettingAbout() {
  return <InfoCardsScreen title="关于我们" testID="settings-about" />;
}
