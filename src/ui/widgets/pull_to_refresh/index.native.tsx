/** The phones' pull-to-refresh: the platform's own refresh control on the list. */
import { RefreshControl } from 'react-native';

import { usePalette } from '../../appearance';
import type { PullToRefreshProps, PullToRefreshWrapper } from './types';

export const PullToRefresh: PullToRefreshWrapper = ({ refreshing, onRefresh, children }: PullToRefreshProps) => {
  const palette = usePalette();
  return (
    <>
      {children({
        refreshControl: (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={palette.accent}
            colors={[palette.accent]}
          />
        ),
      })}
    </>
  );
};
