import { View } from 'react-native';

import type { PageProps } from '../../../routes';

export function SettingPage(_props: PageProps<'Settings'>) {
  return <View />;
}
