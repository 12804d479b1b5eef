import { View } from 'react-native';

import type { PageProps } from '../../../routes';

export function AboutUsPage(_props: PageProps<'AboutUs'>) {
  return <View />;
}
