import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The pages of the app's stack and what each is given. */
export type RootStackParamList = {
  Splash: undefined;
  Main: undefined;
};

export type PageProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
