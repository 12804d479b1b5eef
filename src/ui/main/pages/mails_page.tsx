import { View } from 'react-native';

export function MailsPage() {
  return <View />;
}
