import { useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';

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
  /** A new value at every reset: the list then goes back to its first page. */
  resetMark: object;
  /** The shared saved-id set, whose every new value redraws the hearts in view. */
  savedIds: ReadonlySet<string>;
  onSave: (quote: Quote) => void;
  onDeeper: (quote: Quote) => void;
  onAuthorPress: (quote: Quote) => void;
  /** a long press on a page */
  onShare?: (quote: Quote) => void;
  /** The visible end came within half a page of the content's end. */
  onEndReached: () => void;
  onIndexChange: (index: number) => void;
};

const FOOTER_WIDTH = 60;
/** How near the content's end, in pages, the visible end must come for the next page to be asked for. */
const END_THRESHOLD = 0.5;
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
  resetMark,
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
  const endReachedRef = useRef(onEndReached);
  // The content length the end trigger last fired for; 0 once the reader has left the end zone.
  const endSentFor = useRef(0);

  useEffect(() => {
    indexChangeRef.current = onIndexChange;
    endReachedRef.current = onEndReached;
  }, [onIndexChange, onEndReached]);

  // The list's own end trigger fires only while its drawn window holds the last page, and it
  // checks before it moves that window: a page turned quickly, or on a busy device, can reach the
  // end unnoticed and nothing would ask again. The scroll position alone decides here.
  const handleScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const visible = layoutMeasurement.width;
    const fromEnd = contentSize.width - visible - contentOffset.x;
    if (fromEnd > visible * END_THRESHOLD) {
      endSentFor.current = 0;
      return;
    }
    if (endSentFor.current === contentSize.width) return;
    endSentFor.current = contentSize.width;
    endReachedRef.current();
  }, []);

  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [resetMark]);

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
      onScroll={handleScroll}
      scrollEventThrottle={16}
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
