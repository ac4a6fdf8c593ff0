// The home screen's header bar: the category control or the search field, the search or close
// icon, and the settings icon.
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import type { RootState } from '../../app/store';
import { Images } from '../../assets/images/images';
import { setIsSearching } from '../../catalogue/listingSlice';
import { CategoriesContainer } from '../controls/Categories';
import { SearchContainer } from '../controls/Search';
import { ACCESSIBILITY_LABELS } from '../framework/accessibilityLabels';
import { AndroidBackStack, type BackEntry } from '../framework/AndroidBackStack';
import { BaseComponent } from '../framework/BaseComponent';
import { Header as HeaderBar } from '../framework/Header';
import { IconButton, touchReach } from '../framework/IconButton';
import { openSettings } from './navigation';

export interface HeaderProps {
  isSearching: boolean;
  /** The stored state is restored: a field built now starts with the term it will keep. */
  isHydrated: boolean;
  setIsSearching: (isSearching: boolean) => void;
}

interface HeaderState {
  /** The search field is built, shown or not; once built it stays so. */
  isSearchBuilt: boolean;
}

// The search and close pictures are 32 square, as is the settings icon.
const ICON_SIZE = { width: 32, height: 32 };
const SEARCH_ICONS = [Images.search, Images.close];

/**
 * The home `Header`. The category control and the search field both stay built, the one not in
 * use hidden, so that opening or closing the search builds and removes nothing: it only shows one
 * and hides the other. The field is built once the stored state is in, or when the search opens.
 */
export class Header extends BaseComponent<HeaderProps, HeaderState, typeof styles> {
  override state: HeaderState = { isSearchBuilt: false };

  static getDerivedStateFromProps(
    props: HeaderProps,
    state: HeaderState,
  ): Partial<HeaderState> | null {
    return !state.isSearchBuilt && (props.isSearching || props.isHydrated)
      ? { isSearchBuilt: true }
      : null;
  }

  private pendingFrame: number | undefined;
  private readonly searchButton = React.createRef<React.ComponentRef<typeof View>>();
  // While searching, a back press closes the search before it pops or leaves anything.
  private searchBackEntry: BackEntry | undefined;

  override getStyles(): typeof styles {
    return styles;
  }

  /** Flips the mode as it is when this runs; the term stays as it was. */
  private toggleSearch = (): void => {
    this.props.setIsSearching(!this.props.isSearching);
  };

  // Opening waits for the next frame, so that the tap's own feedback is drawn first. A second tap
  // before that frame would flip the mode back at once: it is ignored.
  private handleSearchPress = (): void => {
    if (this.pendingFrame !== undefined) return;
    this.pendingFrame = requestAnimationFrame(() => {
      this.pendingFrame = undefined;
      this.toggleSearch();
    });
  };

  override componentDidMount(): void {
    this.followSearchMode();
  }

  override componentDidUpdate(previous: HeaderProps): void {
    this.followSearchMode();
    // Closed by Escape or the browser's back button, the hidden field leaves the keyboard's focus
    // on nothing; it goes to the button that opens the search again, where a tap on Close leaves
    // it. The phone has no such focus.
    if (
      previous.isSearching &&
      !this.props.isSearching &&
      Platform.OS === 'web' &&
      (document.activeElement === null || document.activeElement === document.body)
    ) {
      this.searchButton.current?.focus();
    }
  }

  private followSearchMode(): void {
    if (this.props.isSearching && this.searchBackEntry === undefined) {
      this.searchBackEntry = AndroidBackStack.addOverlay(this.closeSearch);
    } else if (!this.props.isSearching && this.searchBackEntry !== undefined) {
      AndroidBackStack.remove(this.searchBackEntry);
      this.searchBackEntry = undefined;
    }
  }

  private closeSearch = (): void => {
    if (this.props.isSearching) this.props.setIsSearching(false);
  };

  protected override onClose(): void {
    if (this.pendingFrame !== undefined) cancelAnimationFrame(this.pendingFrame);
    this.pendingFrame = undefined;
    if (this.searchBackEntry !== undefined) AndroidBackStack.remove(this.searchBackEntry);
    this.searchBackEntry = undefined;
  }

  override render(): React.JSX.Element {
    const s = this.styles;
    const { isSearching } = this.props;
    return (
      <HeaderBar>
        {this.state.isSearchBuilt ? (
          <View style={isSearching ? s.control : s.hidden}>
            <SearchContainer isShown={isSearching} />
          </View>
        ) : null}
        <View style={isSearching ? s.hidden : s.control}>
          <CategoriesContainer />
        </View>
        <IconButton
          source={isSearching ? Images.close : Images.search}
          sources={SEARCH_ICONS}
          label={isSearching ? ACCESSIBILITY_LABELS.close : ACCESSIBILITY_LABELS.search}
          onPress={isSearching ? this.toggleSearch : this.handleSearchPress}
          viewRef={this.searchButton}
          size={ICON_SIZE}
          style={s.icon}
        />
        <IconButton
          source={Images.settings}
          label={ACCESSIBILITY_LABELS.settings}
          onPress={openSettings}
          size={ICON_SIZE}
          style={s.icon}
        />
      </HeaderBar>
    );
  }
}

export const HeaderContainer = connect(
  (state: RootState) => ({
    isSearching: state.listing.isSearching,
    isHydrated: state.listing.isHydrated,
  }),
  { setIsSearching },
)(Header);

const styles = StyleSheet.create({
  // The place of the field or the category control, which fill it.
  control: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // Out of the layout, out of reach of taps, Tab and screen readers.
  hidden: { display: 'none' },
  // 15 of space before each picture; the button's larger tappable area reaches into it.
  icon: { marginLeft: 15 - touchReach(ICON_SIZE).horizontal },
});
