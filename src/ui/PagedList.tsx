import type { ReactElement, ReactNode } from 'react';
import { FlatList, RefreshControl, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/theme';

import { LoadMoreButton } from './LoadMoreButton';

export interface PagedListProps<T> {
  items: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: ListRenderItem<T>;
  /** A loading, error or empty view (a `StateView`) shown in place of the items; null while there are items. */
  state: ReactNode;
  /** Pull to refresh. */
  refreshing: boolean;
  onRefresh: () => void;
  /** Above the items and the state (an offline line). */
  header?: ReactElement | null;
  /** The "Load more" at the foot while the server has another page. */
  hasNextPage: boolean;
  loadingMore: boolean;
  onLoadMore: () => void;
  loadMoreLabel: string;
  /** Space around the "Load more", for lists whose content has none. */
  spacedFooter?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** A paged list pulled to refresh, its state view in place of items, and "Load more" at its foot. */
export function PagedList<T>({
  items,
  keyExtractor,
  renderItem,
  state,
  refreshing,
  onRefresh,
  header = null,
  hasNextPage,
  loadingMore,
  onLoadMore,
  loadMoreLabel,
  spacedFooter = false,
  contentContainerStyle,
}: PagedListProps<T>) {
  const stateShown = state !== null && state !== undefined && state !== false;
  return (
    <FlatList
      data={stateShown ? [] : items}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      contentContainerStyle={contentContainerStyle}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[Colors.brand.primary]}
          tintColor={Colors.brand.primary}
        />
      }
      ListHeaderComponent={header}
      ListEmptyComponent={stateShown ? <>{state}</> : null}
      ListFooterComponent={
        !stateShown && hasNextPage ? (
          <LoadMoreButton label={loadMoreLabel} loading={loadingMore} onPress={onLoadMore} spaced={spacedFooter} />
        ) : null
      }
    />
  );
}
