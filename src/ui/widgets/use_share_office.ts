/**
 * "Share" of an office: its text (index, address, phone, the card's status
 * line, the office's link) through the system's share sheet; where there is
 * none (a desktop browser) the text is copied instead, and the user told.
 */
import { useTranslation } from 'react-i18next';

import { appScheme, webHost } from '../../config';
import type { KivrelModel } from '../../data/models/kivrel_model';
import { nextChangeText } from '../../data/servis/status_change_text';
import { reportUnhandledError } from '../../utils/debug_log';
import { officeLink } from '../../utils/office_link';
import { officeShareText } from '../../utils/office_share';
import { holati } from '../main/pages/widget/postage_card_status';
import { useServices } from '../services';
import { useUtilities } from '../utilities';

/** The status as the nearest-office card writes it: the status, then when it next changes. */
function cardStatusLine(model: KivrelModel): string {
  const status = holati(model.workDay, model.workHour);
  const change = nextChangeText(model.workDay, model.workHour);
  return change === '' ? status : `${status} · ${change}`;
}

export function useShareOffice(): (model: KivrelModel) => void {
  const { t } = useTranslation();
  const { share, pageOrigin } = useServices();
  const { myUtils } = useUtilities();
  return (model) => {
    const link = officeLink(model.oldIndex, { webHost, pageOrigin: pageOrigin(), appScheme });
    const text = officeShareText(model, cardStatusLine(model), link, (key, values) =>
      values ? t(key, values) : t(key),
    );
    share
      .share(text)
      .then((outcome) => (outcome === 'copied' ? myUtils.getMyToast(t('Link copied')) : undefined))
      .catch(reportUnhandledError);
  };
}
