// The usage notes ("使用说明").
import { InfoCardsScreen } from './InfoCards';

export function MySettingSettingUse() {
  return <InfoCardsScreen title="使用说明" testID="settings-use" />;
}
