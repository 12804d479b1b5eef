/**
 * Pull-to-refresh for a scrolling list, as both twins give it: the phones'
 * (index.native.tsx, the platform's own refresh control) and the browser's
 * (index.web.tsx, a drag down from the top of the list).
 */
import type { ReactElement, ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';

/** What the wrapped list is given to take part. */
export interface RefreshingListProps {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Builds the list with the props it is to pass on. */
  children: (list: RefreshingListProps) => ReactNode;
}

export type PullToRefreshWrapper = (props: PullToRefreshProps) => ReactElement;
