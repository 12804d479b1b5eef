import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { KivrelModel } from '../data/models/kivrel_model';

/**
 * The office a details page is for: its document's id, which the page reads
 * the office as it is now by, and the index its address shows.
 */
export interface OfficeRoute {
  id: string;
  index: string;
}

/** The pages of the app's stack and what each is given. */
export type RootStackParamList = {
  Splash: undefined;
  Main: undefined;
  FullInfo: { office: OfficeRoute };
  Map: undefined;
  Settings: undefined;
  Language: { currentLocale: string };
  AboutUs: undefined;
  Contributors: undefined;
};

export type PageProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

/** What the details page of `model` is opened with. */
export function detailsOf(model: KivrelModel): RootStackParamList['FullInfo'] {
  return { office: { id: model.documentId, index: model.oldIndex } };
}
