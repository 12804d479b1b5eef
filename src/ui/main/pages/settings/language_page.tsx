import { View } from 'react-native';

import type { PageProps } from '../../../routes';

export function LanguagePage(_props: PageProps<'Language'>) {
  return <View />;
}
