/**
 * The details screen's second row of actions, under navigation and call:
 * share the office, and report a problem with its data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import type { KivrelModel } from '../../data/models/kivrel_model';
import { useScreenSize } from '../../utils/media_query';
import { themedStyles, usePalette } from '../appearance';
import { fonts } from '../theme';
import { type DisabledReason, reasonProps } from '../widgets/disabled_reason';
import { useShareOffice } from '../widgets/use_share_office';
import { ReportProblemSheet } from './report_problem_sheet';

/**
 * Draws one button of the row. A null `disabledReason` leaves it usable; otherwise the reason's
 * props are spread in first, and `disabled` and `accessibilityState` come after them so that these
 * two win over props of the same name. The label serves both as visible text and as the name a
 * screen reader gives, which is also how the tests find the button by role.
 */
function ActionButton({
  testID,
  icon,
  label,
  onPress,
  disabledReason = null,
}: {
  testID: string;
  /**
   * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  disabledReason?: DisabledReason | null;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const { s, f } = useScreenSize();
  // One flag steers the press blocking, the accessibility state and the colours, which keeps the
  // three from disagreeing.
  const disabled = disabledReason !== null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...reasonProps(disabledReason)}
      disabled={disabled}
      accessibilityState={{ disabled }}
      style={[
        styles.button,
        disabled && styles.disabled,
        { minHeight: s(44), borderRadius: s(22), paddingHorizontal: s(14), gap: s(6) },
      ]}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={s(20)} color={disabled ? palette.disabled : palette.accent} />
      <Text style={[styles.label, disabled && styles.disabledLabel, { fontSize: f(15) }]}>{label}</Text>
    </Pressable>
  );
}

/** `shareDisabled`: why the office cannot be shared now (it has left the feed), if it cannot. */
export function OfficeActions({
  model,
  shareDisabled = null,
}: {
  model: KivrelModel;
  /**
   * Blocks sharing alone: reporting a problem stays usable while this is set.
   */
  shareDisabled?: DisabledReason | null;
}) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { s } = useScreenSize();
  const shareOffice = useShareOffice();
  // Held here rather than in the sheet, because the sheet is unmounted when this turns false; the
  // report button sets it and the sheet's `onDismiss` clears it.
  const [reporting, setReporting] = useState(false);
  return (
    <View style={[styles.row, { marginTop: s(14), gap: s(10) }]}>
      <ActionButton
        testID="share-office"
        icon="share"
        label={t('Share')}
        disabledReason={shareDisabled}
        onPress={() => shareOffice(model)}
      />
      <ActionButton
        testID="report-problem"
        icon="report-problem"
        label={t('Report a problem')}
        onPress={() => setReporting(true)}
      />
      {/* Built only while open, so each report starts empty. */}
      {reporting && <ReportProblemSheet model={model} onDismiss={() => setReporting(false)} />}
    </View>
  );
}

/**
 * Defined below the components that use it, which works because they call it while rendering,
 * after the module has been evaluated. Scaled sizes are left to the inline styles, as they depend
 * on `useScreenSize`.
 */
const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: c.onSurfaceMuted,
  },
  label: { color: c.onSurface, fontFamily: fonts.signika },
  disabled: { borderColor: c.disabled },
  disabledLabel: { color: c.disabled },
}));
