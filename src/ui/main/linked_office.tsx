/**
 * Opens the office a link asked for, over the main page: at once when the
 * list of offices is there, or when its first list comes. An index the list
 * does not hold shows the list with a toast. Mounted with the main page once
 * the splash is gone, so a link that started the app opens after the splash.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { distanceToOffice, NO_FIX } from '../../data/servis/distance_service';
import { officeOfIndex } from '../../data/servis/linked_office';
import { KivrelViewModel } from '../../view_model/kivrel_view_model';
import { OfficeLinkViewModel } from '../../view_model/office_link_view_model';
import { OfficesStore } from '../../view_model/offices_store';
import { useHolder, useHolderOnceNeeded, useWatchedHolder } from '../holders';
import { detailsOf, type RootStackParamList } from '../routes';
import { useUtilities } from '../utilities';

export function LinkedOffice(): null {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const link = useWatchedHolder(OfficeLinkViewModel);
  const store = useHolder(OfficesStore);
  const { myUtils } = useUtilities();
  const index = link.pending;
  // The feed is read only when a link waits for it.
  const feed = useHolderOnceNeeded(KivrelViewModel, index !== null);

  // Trigger: a link waiting for its office, and each list of offices until one has come.
  useEffect(() => {
    if (feed === null || index === null) return undefined;
    const open = (): boolean => {
      // Taken already: by an earlier list's turn, in the same notification of the feed.
      if (link.pending !== index) return true;
      if (feed.mails.length === 0) return false;
      const from = store.snapshot.position ?? NO_FIX;
      const office = officeOfIndex(feed.mails, index, (candidate) => distanceToOffice(from, candidate));
      link.take();
      if (office) navigation.push('FullInfo', detailsOf(office));
      else void myUtils.getMyToast(t('Office {{index}} was not found', { index }));
      return true;
    };
    if (open()) return undefined;
    const onList = () => {
      if (open()) feed.removeListener(onList);
    };
    feed.addListener(onList);
    return () => feed.removeListener(onList);
  }, [feed, index, link, myUtils, navigation, store, t]);

  return null;
}
