// The home screen: the header bar over one scrolling list, whose header block follows the mode
// and the catalogue's state at once and whose rows follow the projects once animations are over.
import React from 'react';
import {
  FlatList,
  Keyboard,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { connect } from 'react-redux';

import type { RootState } from '../../app/store';
import { type FetchFailure, fetchData } from '../../catalogue/listingSlice';
import { getFilteredProjects } from '../../catalogue/selectors';
import type { Project } from '../../catalogue/types';
import { languageFor, t } from '../../strings/i18n';
import { CategoryContainer } from '../controls/Category';
import { SortContainer } from '../controls/Sort';
import { UpdateMessage } from '../controls/UpdateMessage';
import { COLORS } from '../framework/colors';
import { FONT_FAMILY } from '../framework/fonts';
import type { SceneInputs } from '../framework/routes';
import { FeaturedContainer } from './Featured';
import { FollowingRows } from './FollowingRows';
import { HeaderContainer } from './Header';
import { ItemContainer, rowHeight } from './Item';
import { NO_ROWS, type Row, rowKey } from './rows';

export interface HomeProps extends SceneInputs {
  projects: readonly Project[];
  isSearching: boolean;
  searchTerm: string;
  isHydrated: boolean;
  isFetching: boolean;
  isError: boolean;
  fetchFailure: FetchFailure | null;
  lastFetch: number;
  lastFetchAttempt: number;
  fetchData: (force?: boolean) => void;
}

interface HomeState {
  rows: readonly Row[];
  /** The list header's height as last laid out: the rows start below it. */
  headerHeight: number;
}

/** The texts that the list header shows as messages. */
export type MessageKey =
  'home.loading' | 'home.search.initial' | 'home.search.empty' | 'home.empty';

/** What the list header shows, chosen from the inputs in this order. */
export type ListHeaderKind =
  { kind: 'message'; key: MessageKey } | { kind: 'none' } | { kind: 'browsing' };

export function listHeaderKind(props: HomeProps): ListHeaderKind {
  if (!props.isHydrated) return { kind: 'message', key: 'home.loading' };
  if (props.isSearching) {
    if (props.searchTerm.length === 0) return { kind: 'message', key: 'home.search.initial' };
    if (props.projects.length === 0) return { kind: 'message', key: 'home.search.empty' };
    return { kind: 'none' };
  }
  return { kind: 'browsing' };
}

// In the browser a list dismisses the keyboard on every scroll event, also the one the browser
// sends when the list shrinks under a scrolled position as the search opens, which took the new
// field's focus. There the keyboard goes only when a finger drags the list, as on the phone.
const KEYBOARD_DISMISS_MODE = Platform.OS === 'web' ? 'none' : 'on-drag';
const dismissOnDrag = Platform.OS === 'web' ? () => Keyboard.dismiss() : undefined;

/** Longest the browse position waits for its rows and header after the search closes. */
const RESTORE_WINDOW_MS = 2000;

interface BrowsePosition {
  offset: number;
  /** The list header's height when the offset was taken: the rows start below it. */
  headerHeight: number;
  /** Given up after this time on the device clock. */
  until: number;
}

export class Home extends FollowingRows<HomeProps, HomeState, typeof styles> {
  override state: HomeState = { rows: NO_ROWS, headerHeight: 0 };
  private readonly list = React.createRef<FlatList<Row>>();
  // Rows follow the system's text size as it is when the screen is built, as their styles do.
  private readonly rowHeight = rowHeight();
  private scrollOffset = 0;
  // The browse list's position as the search opened, brought back once the search closes and the
  // browse rows and header are drawn again.
  private browsePosition: BrowsePosition | undefined;
  private pendingRestore: BrowsePosition | undefined;
  private drawnRows: readonly Row[] = NO_ROWS;
  private drawnHeaderHeight = 0;

  override componentDidUpdate(previous: HomeProps): void {
    super.componentDidUpdate(previous);
    const { isSearching } = this.props;
    if (isSearching && !previous.isSearching) {
      this.browsePosition = {
        offset: this.scrollOffset,
        headerHeight: this.state.headerHeight,
        until: 0,
      };
      this.pendingRestore = undefined;
      // The matches start at the top.
      this.list.current?.scrollToOffset({ offset: 0, animated: false });
    } else if (!isSearching && previous.isSearching && this.browsePosition) {
      this.pendingRestore = { ...this.browsePosition, until: Date.now() + RESTORE_WINDOW_MS };
      this.browsePosition = undefined;
    }
    const { rows, headerHeight } = this.state;
    const drawn = rows !== this.drawnRows || headerHeight !== this.drawnHeaderHeight;
    this.drawnRows = rows;
    this.drawnHeaderHeight = headerHeight;
    if (this.pendingRestore && drawn) this.restoreBrowsePosition(this.pendingRestore);
  }

  private restoreBrowsePosition(position: BrowsePosition): void {
    if (Date.now() > position.until) {
      this.pendingRestore = undefined;
      return;
    }
    if (this.state.rows.length === 0) return;
    // The carousel above the rows may not have its tiles yet: the rows keep their place.
    const offset = position.offset - position.headerHeight + this.state.headerHeight;
    this.list.current?.scrollToOffset({ offset: Math.max(0, offset), animated: false });
    if (this.state.headerHeight === position.headerHeight) this.pendingRestore = undefined;
  }

  private handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollOffset = event.nativeEvent.contentOffset.y;
  };

  override getStyles(): typeof styles {
    return styles;
  }

  private handleHeaderLayout = (event: LayoutChangeEvent): void => {
    const headerHeight = event.nativeEvent.layout.height;
    if (headerHeight !== this.state.headerHeight) this.setState({ headerHeight });
  };

  // Every row has the same height, so the list places rows it has not drawn without measuring.
  private getItemLayout = (_data: ArrayLike<Row> | null | undefined, index: number) => ({
    length: this.rowHeight,
    offset: this.state.headerHeight + this.rowHeight * index,
    index,
  });

  private renderRow = ({ item }: ListRenderItemInfo<Row>): React.JSX.Element => (
    <View style={this.styles.rowBlock}>
      <ItemContainer project={item.project} />
    </View>
  );

  private renderMessage(key: MessageKey): React.JSX.Element {
    return (
      <View style={this.styles.message}>
        <Text style={this.styles.messageText}>{t(key)}</Text>
      </View>
    );
  }

  private renderBrowsing(): React.JSX.Element {
    const s = this.styles;
    const { projects, isFetching, isError, fetchFailure, lastFetch, lastFetchAttempt } = this.props;
    const isEmpty = projects.length === 0;
    return (
      <View>
        <FeaturedContainer />
        <View style={s.titleRow}>
          <CategoryContainer />
          <SortContainer />
        </View>
        {isEmpty && !isFetching && !isError ? this.renderMessage('home.empty') : null}
        {isEmpty && (isFetching || isError) ? (
          <UpdateMessage
            lastFetch={lastFetch}
            lastFetchAttempt={lastFetchAttempt}
            isError={isError}
            fetchFailure={fetchFailure}
            isFetching={isFetching}
            fetchData={this.props.fetchData}
          />
        ) : null}
      </View>
    );
  }

  private renderListHeader(): React.JSX.Element {
    const header = listHeaderKind(this.props);
    let content: React.JSX.Element | null = null;
    if (header.kind === 'message') content = this.renderMessage(header.key);
    else if (header.kind === 'browsing') content = this.renderBrowsing();
    return <View onLayout={this.handleHeaderLayout}>{content}</View>;
  }

  override render(): React.JSX.Element {
    const s = this.styles;
    return (
      <View style={s.screen}>
        <HeaderContainer />
        <FlatList
          ref={this.list}
          onScroll={this.handleScroll}
          data={this.state.rows}
          keyExtractor={rowKey}
          renderItem={this.renderRow}
          getItemLayout={this.getItemLayout}
          extraData={this.state.headerHeight}
          ListHeaderComponent={this.renderListHeader()}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={KEYBOARD_DISMISS_MODE}
          onTouchMove={dismissOnDrag}
          // Measured in the browser with 10,000 rows: the window follows a fast fling more
          // closely with scroll reports every frame and somewhat larger, more frequent batches.
          scrollEventThrottle={16}
          maxToRenderPerBatch={15}
          updateCellsBatchingPeriod={25}
          windowSize={7}
          style={s.list}
        />
      </View>
    );
  }
}

export const HomeContainer = connect(
  (state: RootState) => ({
    projects: getFilteredProjects(state.listing, languageFor(state.settings).code),
    isSearching: state.listing.isSearching,
    isError: state.listing.isError,
    fetchFailure: state.listing.fetchFailure,
    isFetching: state.listing.isFetching,
    lastFetch: state.listing.lastFetch,
    lastFetchAttempt: state.listing.lastFetchAttempt,
    isHydrated: state.listing.isHydrated,
    searchTerm: state.listing.searchTerm,
  }),
  { fetchData },
)(Home);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  list: { flex: 1 },
  rowBlock: { paddingLeft: 14, paddingRight: 14, overflow: 'hidden' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 14,
    paddingLeft: 14,
    paddingRight: 14,
  },
  message: { padding: 25 },
  messageText: {
    fontSize: 20,
    fontFamily: FONT_FAMILY,
    color: COLORS.textGrey,
    textAlign: 'center',
  },
});
