// The home screen: the header bar over two scrolling lists, the browse list and the search's
// matches, one over the other; each list's header block follows the catalogue's state at once
// and its rows follow its projects once animations are over.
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
import { answeredLists } from '../../catalogue/firstRows';
import { type FetchFailure, fetchData } from '../../catalogue/listingSlice';
import { getBrowsedProjects, getSearchMatches } from '../../catalogue/selectors';
import type { Project } from '../../catalogue/types';
import { languageFor, t } from '../../strings/i18n';
import { CategoryContainer } from '../controls/Category';
import { SEARCH_PLACEHOLDER } from '../controls/Search';
import { SortContainer } from '../controls/Sort';
import { UpdateMessage } from '../controls/UpdateMessage';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { FONT_FAMILY } from '../framework/fonts';
import type { SceneInputs } from '../framework/routes';
import { ScreenTitle } from '../framework/ScreenTitle';
import { FeaturedContainer } from './Featured';
import { FollowingRows } from './FollowingRows';
import { HeaderContainer } from './Header';
import { ItemContainer, rowHeight } from './Item';
import { isKeptRow, NO_ROWS, type Row, rowKey } from './rows';

export interface HomeProps extends SceneInputs {
  /** The browse list's projects, also while searching. */
  browseProjects: readonly Project[];
  /** The search's matches, also while browsing. */
  searchProjects: readonly Project[];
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
    if (props.searchProjects.length === 0) return { kind: 'message', key: 'home.search.empty' };
    return { kind: 'none' };
  }
  return { kind: 'browsing' };
}

// In the browser a list dismisses the keyboard on every scroll event, also the one the browser
// sends when the list shrinks under a scrolled position as the search opens, which took the new
// field's focus. There the keyboard goes only when a finger drags the list, as on the phone.
const KEYBOARD_DISMISS_MODE = Platform.OS === 'web' ? 'none' : 'on-drag';
const dismissOnDrag = Platform.OS === 'web' ? () => Keyboard.dismiss() : undefined;

/** A list of projects under a header, its rows following the projects. */
export interface HomeListProps {
  projects: readonly Project[];
  /** The list's header block, above its rows. */
  header: React.JSX.Element;
}

/** A run of positions of the list, first to last. */
interface Positions {
  first: number;
  last: number;
}

interface HomeListState {
  rows: readonly Row[];
  /** The list header's height as last laid out: the rows start below it. */
  headerHeight: number;
  /**
   * While new rows come in: the positions drawn as rows so far. Elsewhere a row that is not kept
   * from the list before holds its place with an empty block of its height until a later frame.
   * None once every row is drawn.
   */
  drawn: Positions | null;
}

/** The list draws this many screens of rows around the one in sight (FlatList's windowSize). */
const WINDOW_SCREENS = 7;
/**
 * New rows drawn in each frame after those in sight: a new choice's rows are built one at a time,
 * where building a whole window of them in one frame held that frame up for several.
 */
const ROWS_PER_FRAME = 1;

/** One of the home screen's two lists: the browse list, or the matches of the search. */
export class HomeList extends FollowingRows<HomeListProps, HomeListState, typeof styles> {
  override state: HomeListState = { rows: NO_ROWS, headerHeight: 0, drawn: null };
  private readonly list = React.createRef<FlatList<Row>>();
  // Rows follow the system's text size as it is when the screen is built, as their styles do.
  private readonly rowHeight = rowHeight();
  /** Holds the place of a row not drawn yet; one element, so that React passes over it. */
  private readonly placeholder = (<View style={{ height: this.rowHeight }} />);
  /**
   * Each row's element, made once: the list draws every cell again whenever it draws (a new
   * window, each row drawn after a new choice), and the same element lets React pass over it.
   */
  private readonly rowElements = new WeakMap<Row, React.JSX.Element>();
  private scrollOffset = 0;
  /** The list's own height as last laid out: how much of it is in sight. */
  private viewportHeight = 0;
  private drawFrame: number | undefined;

  override getStyles(): typeof styles {
    return styles;
  }

  // The screen draws the list again for its own inputs only: a change of the search mode above
  // it leaves the list, its rows and its layout alone.
  override shouldComponentUpdate(next: HomeListProps, state: HomeListState): boolean {
    return (
      next.projects !== this.props.projects ||
      next.header !== this.props.header ||
      state !== this.state
    );
  }

  override componentDidUpdate(
    previous: HomeListProps,
    previousState?: Readonly<HomeListState>,
  ): void {
    super.componentDidUpdate(previous);
    if (this.state.drawn !== null && this.state.drawn !== previousState?.drawn) {
      if (this.drawFrame !== undefined) cancelAnimationFrame(this.drawFrame);
      this.drawFrame = requestAnimationFrame(this.drawMore);
    }
  }

  protected override onClose(): void {
    if (this.drawFrame !== undefined) cancelAnimationFrame(this.drawFrame);
  }

  // New rows in sight are drawn at once and the others of the window one a frame after them;
  // when nothing in the window changes row, all of it is drawn as it comes.
  protected override stateForRows(
    rows: readonly Row[],
    state: Readonly<HomeListState>,
  ): Pick<HomeListState, 'rows' | 'drawn'> {
    const sight = this.inSight(rows.length, state.headerHeight);
    if (sight === null || state.rows.length === 0) return { rows, drawn: null };
    const window = this.windowAround(sight, rows.length);
    for (let index = window.first; index <= window.last; index++) {
      if (!isKeptRow(rows, index)) return { rows, drawn: sight };
    }
    return { rows, drawn: null };
  }

  /** The positions of the rows in sight, or none before the list is laid out. */
  private inSight(count: number, headerHeight: number): Positions | null {
    if (count === 0 || this.viewportHeight <= 0) return null;
    const top = this.scrollOffset - headerHeight;
    const at = (y: number) => Math.min(count - 1, Math.max(0, Math.floor(y / this.rowHeight)));
    return { first: at(top), last: at(top + this.viewportHeight - 1) };
  }

  /** The positions the list draws around those in sight. */
  private windowAround(sight: Positions, count: number): Positions {
    const screen = Math.ceil(this.viewportHeight / this.rowHeight);
    const around = screen * ((WINDOW_SCREENS - 1) / 2) + 1;
    return {
      first: Math.max(0, sight.first - around),
      last: Math.min(count - 1, sight.last + around),
    };
  }

  // The next few rows, those below the ones drawn first, where the user reads on; those in sight
  // now (after a scroll) always.
  private drawMore = (): void => {
    this.drawFrame = undefined;
    this.setState((state) => {
      if (state.drawn === null) return null;
      const count = state.rows.length;
      const sight = this.inSight(count, state.headerHeight) ?? state.drawn;
      const window = this.windowAround(sight, count);
      let { first, last } = state.drawn;
      let budget = ROWS_PER_FRAME;
      const below = Math.min(budget, Math.max(0, window.last - last));
      last += below;
      budget -= below;
      first -= Math.min(budget, Math.max(0, first - window.first));
      first = Math.min(first, sight.first);
      last = Math.max(last, sight.last);
      const done = first <= window.first && last >= window.last;
      return { drawn: done ? null : { first, last } };
    });
  };

  /** Back to the first row, unless it is there. */
  scrollToTop(): void {
    if (this.scrollOffset === 0) return;
    this.scrollOffset = 0;
    this.list.current?.scrollToOffset({ offset: 0, animated: false });
  }

  private handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollOffset = event.nativeEvent.contentOffset.y;
  };

  private handleListLayout = (event: LayoutChangeEvent): void => {
    this.viewportHeight = event.nativeEvent.layout.height;
  };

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

  private renderRow = ({ item, index }: ListRenderItemInfo<Row>): React.JSX.Element => {
    const { drawn, rows } = this.state;
    if (drawn !== null && (index < drawn.first || index > drawn.last) && !isKeptRow(rows, index)) {
      return this.placeholder;
    }
    let element = this.rowElements.get(item);
    if (element === undefined) {
      element = (
        <View style={this.styles.rowBlock}>
          <ItemContainer project={item.project} />
        </View>
      );
      this.rowElements.set(item, element);
    }
    return element;
  };

  override render(): React.JSX.Element {
    return (
      <FlatList
        ref={this.list}
        onScroll={this.handleScroll}
        data={this.state.rows}
        keyExtractor={rowKey}
        renderItem={this.renderRow}
        getItemLayout={this.getItemLayout}
        extraData={this.state}
        onLayout={this.handleListLayout}
        testID={LIST_TEST_ID}
        ListHeaderComponent={<View onLayout={this.handleHeaderLayout}>{this.props.header}</View>}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={KEYBOARD_DISMISS_MODE}
        onTouchMove={dismissOnDrag}
        // Measured in the browser with 10,000 rows: the window follows a fast fling more
        // closely with scroll reports every frame and somewhat larger, more frequent batches.
        scrollEventThrottle={16}
        maxToRenderPerBatch={15}
        updateCellsBatchingPeriod={25}
        windowSize={7}
        style={this.styles.list}
      />
    );
  }
}

// Both lists stay built: the one not in use lies under the other, unseen and out of reach of
// screen readers, scrolled where it was. Opening or closing the search then builds, lays out and
// draws no row again; the browse list comes back as the user left it.

interface CachedHeader {
  key: string;
  /** The language the texts were made in. */
  locale: unknown;
  element: React.JSX.Element;
}

/** In the browser, keeps the keyboard's focus out of the list under the other one. */
function setInert(layer: React.ComponentRef<typeof View> | null, inert: boolean): void {
  if (Platform.OS !== 'web' || layer === null) return;
  // In the browser a view is its element. `inert` leaves the element drawn as it was, where
  // hiding it would draw the whole list again when it comes back.
  (layer as unknown as { inert: boolean }).inert = inert;
}

export class Home extends BaseComponent<HomeProps, object, typeof styles> {
  private readonly searchList = React.createRef<HomeList>();
  private readonly browseLayer = React.createRef<React.ComponentRef<typeof View>>();
  private readonly searchLayer = React.createRef<React.ComponentRef<typeof View>>();
  private browseHeader: CachedHeader | undefined;
  private searchHeader: CachedHeader | undefined;
  private cancelFollowMode: (() => void) | undefined;

  override getStyles(): typeof styles {
    return styles;
  }

  override componentDidMount(): void {
    this.followMode();
  }

  override componentDidUpdate(previous: HomeProps): void {
    if (this.props.isSearching === previous.isSearching) return;
    this.followModeAfterFrame();
    // The matches start at the top.
    if (this.props.isSearching) this.searchList.current?.scrollToTop();
  }

  protected override onClose(): void {
    this.cancelFollowMode?.();
  }

  // Making a list inert or not has the browser look at each of its elements again, which would
  // double the cost of the frame that shows the new mode: it waits until that frame is drawn.
  private followModeAfterFrame(): void {
    if (this.cancelFollowMode !== undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        this.cancelFollowMode = undefined;
        this.followMode();
      }, 0);
    });
    this.cancelFollowMode = () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      this.cancelFollowMode = undefined;
    };
  }

  private followMode(): void {
    const { isSearching } = this.props;
    setInert(this.browseLayer.current, isSearching);
    setInert(this.searchLayer.current, !isSearching);
  }

  private renderMessage(key: MessageKey): React.JSX.Element {
    return (
      <View style={this.styles.message}>
        <Text style={this.styles.messageText}>{t(key)}</Text>
      </View>
    );
  }

  private renderBrowsing(isEmpty: boolean): React.JSX.Element {
    const s = this.styles;
    const { isFetching, isError, fetchFailure, lastFetch, lastFetchAttempt } = this.props;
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

  // A list's header, made again only when what it shows or the language changes, so that the
  // list is not drawn again for nothing.
  private header(
    cached: CachedHeader | undefined,
    key: string,
    make: () => React.JSX.Element,
  ): CachedHeader {
    const locale: unknown = this.context;
    if (cached?.key === key && cached.locale === locale) return cached;
    return { key, locale, element: make() };
  }

  private browseHeaderFor(isEmpty: boolean): React.JSX.Element {
    const { isHydrated, isFetching, isError, fetchFailure, lastFetch, lastFetchAttempt } =
      this.props;
    const key = isHydrated
      ? JSON.stringify([isEmpty, isFetching, isError, fetchFailure, lastFetch, lastFetchAttempt])
      : 'loading';
    this.browseHeader = this.header(this.browseHeader, key, () =>
      isHydrated ? this.renderBrowsing(isEmpty) : this.renderMessage('home.loading'),
    );
    return this.browseHeader.element;
  }

  private searchHeaderFor(): React.JSX.Element {
    const header = listHeaderKind({ ...this.props, isSearching: true });
    const key = header.kind === 'message' ? header.key : header.kind;
    this.searchHeader = this.header(this.searchHeader, key, () => (
      <View>
        {SEARCH_TITLE}
        {header.kind === 'message' ? this.renderMessage(header.key) : null}
      </View>
    ));
    return this.searchHeader.element;
  }

  override render(): React.JSX.Element {
    const s = this.styles;
    const { isSearching, browseProjects, searchProjects } = this.props;
    const browse = (
      <HomeList
        projects={browseProjects}
        header={this.browseHeaderFor(browseProjects.length === 0)}
      />
    );
    const search = (
      <HomeList ref={this.searchList} projects={searchProjects} header={this.searchHeaderFor()} />
    );
    return (
      <View style={s.screen}>
        <HeaderContainer />
        <View style={s.lists}>
          <View
            ref={this.browseLayer}
            style={[s.layer, isSearching ? s.under : s.over]}
            aria-hidden={isSearching}
            testID={isSearching ? UNDER_TEST_ID : undefined}
          >
            {browse}
          </View>
          <View
            ref={this.searchLayer}
            style={[s.layer, isSearching ? s.over : s.under]}
            aria-hidden={!isSearching}
            testID={isSearching ? undefined : UNDER_TEST_ID}
          >
            {search}
          </View>
        </View>
      </View>
    );
  }
}

/** Each of the two scrolling lists. */
export const LIST_TEST_ID = 'home-list';

/** The list not in use, kept under the other: end-to-end tests leave its rows out. */
export const UNDER_TEST_ID = 'home-list-under';

const NO_PROJECTS: readonly Project[] = [];

export const HomeContainer = connect(
  (state: RootState) => {
    // A list that the first rows drawn at start do not answer shows as loading until the
    // whole catalogue is in, never a part of its rows as if they were all.
    const answered = answeredLists(state.listing);
    const shownAnswered = state.listing.isSearching ? answered.search : answered.browse;
    return {
      browseProjects: answered.browse
        ? getBrowsedProjects(state.listing, languageFor(state.settings).code)
        : NO_PROJECTS,
      searchProjects: answered.search ? getSearchMatches(state.listing) : NO_PROJECTS,
      isSearching: state.listing.isSearching,
      isError: state.listing.isError,
      fetchFailure: state.listing.fetchFailure,
      isFetching: state.listing.isFetching,
      lastFetch: state.listing.lastFetch,
      lastFetchAttempt: state.listing.lastFetchAttempt,
      isHydrated: state.listing.isHydrated && shownAnswered,
      searchTerm: state.listing.searchTerm,
    };
  },
  { fetchData },
)(Home);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  lists: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.white },
  over: { zIndex: 1 },
  under: { zIndex: 0 },
  list: { flex: 1 },
  rowBlock: { paddingLeft: 14, paddingRight: 14, overflow: 'hidden' },
  // Where the title and the sort control do not fit side by side (a long name, a large text
  // size), the control goes under the title, at the right, and neither is cut.
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    rowGap: 6,
    alignItems: 'center',
    paddingTop: 14,
    paddingLeft: 14,
    paddingRight: 14,
  },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  message: { padding: 25 },
  messageText: {
    fontSize: 20,
    fontFamily: FONT_FAMILY,
    color: COLORS.textGrey,
    textAlign: 'center',
  },
});

// While searching, the screen shows no title of its own: in the browser, where a page is read by
// its headings, the matches stand under one that is heard and not seen, named as the field is.
const SEARCH_TITLE =
  Platform.OS === 'web' ? (
    <ScreenTitle style={styles.unseen}>{SEARCH_PLACEHOLDER}</ScreenTitle>
  ) : null;
