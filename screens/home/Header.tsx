// The home screen's header bar: the category control or the search field, the search or close
// icon, and the settings icon.
import React from 'react';
import { StyleSheet } from 'react-native';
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
  setIsSearching: (isSearching: boolean) => void;
}

// The search and close pictures are 32 square, as is the settings icon.
const ICON_SIZE = { width: 32, height: 32 };

/** The home `Header`. */
export class Header extends BaseComponent<HeaderProps, object, typeof styles> {
  private pendingFrame: number | undefined;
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

  override componentDidUpdate(): void {
    this.followSearchMode();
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
        {isSearching ? <SearchContainer /> : <CategoriesContainer />}
        <IconButton
          source={isSearching ? Images.close : Images.search}
          label={isSearching ? ACCESSIBILITY_LABELS.close : ACCESSIBILITY_LABELS.search}
          onPress={isSearching ? this.toggleSearch : this.handleSearchPress}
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
  (state: RootState) => ({ isSearching: state.listing.isSearching }),
  { setIsSearching },
)(Header);

const styles = StyleSheet.create({
  // 15 of space before each picture; the button's larger tappable area reaches into it.
  icon: { marginLeft: 15 - touchReach(ICON_SIZE).horizontal },
});
