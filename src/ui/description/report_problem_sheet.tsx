/**
 * "Report a problem": the reason (one of five) and an optional note, then
 * "Send", which opens the support channel with the report filled in: a mail
 * to the support address, or, where only the support chat is set, the report
 * copied and the chat opened. Nothing leaves the phone until the user sends
 * it from their mail or chat application.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { appVersion, supportChatLink, supportEmail } from '../../config';
import type { KivrelModel } from '../../data/models/kivrel_model';
import { reportUnhandledError } from '../../utils/debug_log';
import { languageTag } from '../../utils/language_choice';
import { useScreenSize } from '../../utils/media_query';
import {
  NOTE_LIMIT,
  PROBLEM_REASONS,
  type ProblemReason,
  type ProblemReport,
  reportMailLink,
  reportText,
} from '../../utils/problem_report';
import { currentLanguage } from '../../utils/translator';
import { useServices } from '../services';
import { colors, fonts } from '../theme';
import { useUtilities } from '../utilities';
import { RadioRows } from '../widgets/radio_rows';
import { ScreenTitle } from '../widgets/screen_title';

/**
 * The dialog is `visible` for as long as it is rendered, so it closes only when the parent reacts
 * to `onDismiss` by no longer rendering it. The reason and the note live in this component's state
 * and are gone once it unmounts.
 */
export function ReportProblemSheet({ model, onDismiss }: { model: KivrelModel; onDismiss: () => void }) {
  const { t } = useTranslation();
  const { s, f } = useScreenSize();
  const { clipboard } = useServices();
  const { mapUtils, myUtils } = useUtilities();
  // Null until a row is picked; Send stays disabled meanwhile, and `send` returns early on it.
  const [reason, setReason] = useState<ProblemReason | null>(null);
  const [note, setNote] = useState('');
  // `value` stays the untranslated reason, which is also its translation key; only `label` follows
  // the interface language. In Russian the row reads "Неверные часы работы", yet the report
  // receives "Wrong hours".
  const options = PROBLEM_REASONS.map((value, at) => ({ value, key: String(at), label: t(value) }));

  const send = () => {
    if (reason === null) return;
    // Built in full before the sheet closes, so the steps after `onDismiss` work from this object
    // and not from the sheet's state.
    const report: ProblemReport = {
      officeId: model.kivrelId,
      index: model.oldIndex,
      reason,
      note,
      appVersion,
      language: languageTag(currentLanguage()),
    };
    // Closes the sheet without waiting for the mail or chat application; a later failure goes to
    // `reportUnhandledError`, as the sheet is no longer there to show it.
    onDismiss();
    // An empty address selects the chat branch; when both channels are set, mail wins and the
    // clipboard is left untouched.
    if (supportEmail !== '') {
      mapUtils.openReport(reportMailLink(supportEmail, report)).catch(reportUnhandledError);
      return;
    }
    // The copy has to succeed before the chat opens, because the user pastes the report there. If
    // it fails, the chain skips both the toast and the chat.
    clipboard
      .setText(reportText(report))
      .then(() => {
        // The toast is not awaited, so the chat opens without waiting for it to finish.
        void myUtils.getMyToast(t('Report copied: paste it in the chat'));
        // Returned so that a failure to open the chat reaches the `catch` below.
        return mapUtils.openReport(supportChatLink);
      })
      .catch(reportUnhandledError);
  };

  return (
    <Portal>
      <Dialog testID="report-sheet" visible onDismiss={onDismiss} style={[styles.dialog, { borderRadius: s(16) }]}>
        <View role="dialog" aria-modal aria-label={t('Report a problem')}>
          <ScreenTitle
            outsidePage
            style={[styles.title, { fontSize: f(22), marginHorizontal: s(24), marginTop: s(24), marginBottom: s(8) }]}
          >
            {t('Report a problem')}
          </ScreenTitle>
          <RadioRows
            testID="report-reason"
            label={t('Report a problem')}
            options={options}
            selected={reason}
            onSelect={setReason}
          />
          <View style={{ marginHorizontal: s(24), marginTop: s(8) }}>
            <TextInput
              testID="report-note"
              accessibilityLabel={t('Note (optional)')}
              placeholder={t('Note (optional)')}
              placeholderTextColor={colors.grey}
              value={note}
              onChangeText={setNote}
              maxLength={NOTE_LIMIT}
              multiline
              style={[styles.note, { fontSize: f(15), minHeight: s(72), borderRadius: s(10), padding: s(10) }]}
            />
            <Text style={[styles.count, { fontSize: f(12) }]}>{`${note.length}/${NOTE_LIMIT}`}</Text>
          </View>
          <Dialog.Actions>
            <Button textColor={colors.grey} onPress={onDismiss}>
              {t('Cancel')}
            </Button>
            <Button testID="report-send" textColor={colors.accent} disabled={reason === null} onPress={send}>
              {t('Send')}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * Only fixed values stand here; sizes that scale with the screen are added inline through `s` and
 * `f`.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.card },
  title: { color: colors.white, fontFamily: fonts.ralewayMedium },
  note: {
    color: colors.white,
    fontFamily: fonts.raleway,
    borderWidth: 1,
    borderColor: colors.grey,
    textAlignVertical: 'top',
  },
  count: { color: colors.grey, textAlign: 'right', marginTop: 4 },
});
