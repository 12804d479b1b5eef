import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { KivrelModel } from '../data/models/kivrel_model';

/** The pages of the app's stack and what each is given. */
export type RootStackParamList = {
  Splash: undefined;
  Main: undefined;
  FullInfo: { model: KivrelModel };
  Map: undefined;
  Settings: undefined;
  Language: { currentLocale: string };
  AboutUs: undefined;
  Contributors: undefined;
};

export type PageProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
