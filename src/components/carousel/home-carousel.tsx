import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, View, type ListRenderItem, type ViewToken } from 'react-native';

import type { Quote } from '@/services/api/records';
import { Colors } from '@/theme';

import type { CarouselPage } from './carousel-pages';
import { CarouselQuotePage } from './carousel-quote-page';

type HomeCarouselProps = {
  pages: CarouselPage[];
  /** The first page is already on screen (drawn by the page before the app): it shows without its entrance. */
  firstPageShown?: boolean;
  busy: boolean;
  width: number;
  height: number;
  /** Changes at every reset: the list then goes back to its first page. */
  resetCount: number;
  /** The shared saved-id set, whose every new value redraws the hearts in view. */
  savedIds: ReadonlySet<string>;
  onSave: (quote: Quote) => void;
  onDeeper: (quote: Quote) => void;
  onAuthorPress: (quote: Quote) => void;
  /** a long press on a page */
  onShare?: (quote: Quote) => void;
  onEndReached: () => void;
  onIndexChange: (index: number) => void;
};

const FOOTER_WIDTH = 60;
// A page is in view once half of it shows.
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

function pageKey(page: CarouselPage): string {
  return page.key;
}

/**
 * The endless horizontal list of quote pages. Pages have one fixed size, so the list places them
 * by arithmetic, and it keeps only the pages near the one in view drawn: memory and frame time
 * stay flat however many pages are appended.
 */
export function HomeCarousel({
  pages,
  firstPageShown = false,
  busy,
  width,
  height,
  resetCount,
  savedIds,
  onSave,
  onDeeper,
  onAuthorPress,
  onShare,
  onEndReached,
  onIndexChange,
}: HomeCarouselProps) {
  const listRef = useRef<FlatList<CarouselPage>>(null);
  const indexChangeRef = useRef(onIndexChange);

  useEffect(() => {
    indexChangeRef.current = onIndexChange;
  }, [onIndexChange]);

  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [resetCount]);

  // FlatList refuses a new viewability callback after its first render: this one never changes.
  const handleViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<CarouselPage>[] }) => {
    const first = viewableItems[0];
    if (first) indexChangeRef.current(first.index ?? 0);
  }, []);

  const getItemLayout = useCallback(
    (_data: ArrayLike<CarouselPage> | null | undefined, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );

  const renderPage = useCallback<ListRenderItem<CarouselPage>>(
    ({ item, index }) => (
      <CarouselQuotePage
        quote={item.quote}
        position={index}
        entrance={!(firstPageShown && index === 0)}
        width={width}
        height={height}
        isSaved={savedIds.has(item.quote.quote_id)}
        onSave={onSave}
        onDeeper={onDeeper}
        onAuthorPress={onAuthorPress}
        onShare={onShare}
      />
    ),
    [width, height, savedIds, onSave, onDeeper, onAuthorPress, onShare, firstPageShown],
  );

  const footer = busy ? (
    <View testID="carousel-busy" style={[styles.footer, { height }]}>
      <ActivityIndicator size="small" color={Colors.gold} />
    </View>
  ) : null;

  return (
    <FlatList
      ref={listRef}
      testID="home-carousel"
      data={pages}
      keyExtractor={pageKey}
      renderItem={renderPage}
      extraData={savedIds}
      horizontal
      pagingEnabled
      decelerationRate="fast"
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      getItemLayout={getItemLayout}
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      windowSize={3}
      // Detaching off-screen pages helps on Android; the web list does not need it.
      removeClippedSubviews={Platform.OS === 'android'}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      onViewableItemsChanged={handleViewableItemsChanged}
      viewabilityConfig={VIEWABILITY}
      ListFooterComponent={footer}
      style={{ height }}
    />
  );
}

const styles = StyleSheet.create({
  footer: { width: FOOTER_WIDTH, alignItems: 'center', justifyContent: 'center' },
});
