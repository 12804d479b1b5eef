import { View } from 'react-native';

import type { PageProps } from '../../../routes';

export function ContributorPage(_props: PageProps<'Contributors'>) {
  return <View />;
}
