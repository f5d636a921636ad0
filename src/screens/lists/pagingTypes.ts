import type { FlatListProps } from 'react-native';

import type { PagingGuard } from './pagingGuard';

export type PagingHandlers = {
  guard: PagingGuard;
  /** Called from every scroll event of the list. */
  onScrollEvent: () => void;
  /** Spread onto the list. */
  listProps: Pick<
    FlatListProps<unknown>,
    'onMomentumScrollBegin' | 'onScrollBeginDrag' | 'onTouchStart'
  > & { onWheel?: () => void };
};
