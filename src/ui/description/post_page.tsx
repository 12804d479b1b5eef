import { View } from 'react-native';

import type { PageProps } from '../routes';

export function FullInfoPage(_props: PageProps<'FullInfo'>) {
  return <View />;
}
