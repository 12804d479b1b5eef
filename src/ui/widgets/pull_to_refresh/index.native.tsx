/** The phones' pull-to-refresh: the platform's own refresh control on the list. */
import { RefreshControl } from 'react-native';

import { colors } from '../../theme';
import type { PullToRefreshProps, PullToRefreshWrapper } from './types';

export const PullToRefresh: PullToRefreshWrapper = ({ refreshing, onRefresh, children }: PullToRefreshProps) => (
  <>
    {children({
      refreshControl: (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.accent}
          colors={[colors.accent]}
        />
      ),
    })}
  </>
);
