// The search field of the home header: sets the term 250 ms after the last keystroke, and clears
// it at once. It stays built while hidden, and takes the focus each time it is shown.
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { connect } from 'react-redux';

import type { RootState } from '../../app/store';
import { setSearchTerm } from '../../catalogue/listingSlice';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { FONT_FAMILY } from '../framework/fonts';

export const SEARCH_DEBOUNCE_MS = 250;
/** Shown as it stands, in every language. */
export const SEARCH_PLACEHOLDER = 'Search All Addons';

export interface SearchProps {
  /** Shown in the header bar, rather than hidden under the category control. */
  isShown: boolean;
  searchTerm: string;
  setSearchTerm: (searchTerm: string) => void;
}

export class Search extends BaseComponent<SearchProps, object, typeof styles> {
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  // The field starts with the term as it is now; later changes of the term leave the text alone.
  private readonly initialText = this.props.searchTerm;
  // Built shown (a start in search mode), it takes the focus as it is drawn; later showings ask.
  private readonly isShownFirst = this.props.isShown;
  private readonly field = React.createRef<React.ComponentRef<typeof TextInput>>();

  override getStyles(): typeof styles {
    return styles;
  }

  private cancelTimer(): void {
    if (this.searchTimer === undefined) return;
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }

  override componentDidUpdate(previous: SearchProps): void {
    if (this.props.isShown === previous.isShown) return;
    // Hidden, it gives the focus up (on the phone the keyboard goes with it).
    if (this.props.isShown) this.field.current?.focus();
    else this.field.current?.blur();
  }

  // The timer outlives the control on purpose: a term typed just before the search closes is
  // still set.
  private handleChangeText = (text: string): void => {
    if (text.length === 0) {
      this.props.setSearchTerm('');
      this.cancelTimer();
      return;
    }
    this.cancelTimer();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      this.props.setSearchTerm(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  // Made once: nothing in it follows the props, so that showing or hiding the field leaves React
  // nothing to draw again in it (the browser's field would take its name off and on again).
  private view: React.JSX.Element | undefined;

  override render(): React.JSX.Element {
    this.view ??= this.makeView();
    return this.view;
  }

  private makeView(): React.JSX.Element {
    const s = this.styles;
    return (
      <View style={s.area}>
        <TextInput
          ref={this.field}
          autoFocus={this.isShownFirst}
          defaultValue={this.initialText}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor={COLORS.textGrey}
          accessibilityLabel={SEARCH_PLACEHOLDER}
          onChangeText={this.handleChangeText}
          underlineColorAndroid="transparent"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={s.field}
        />
      </View>
    );
  }
}

export const SearchContainer = connect(
  (state: RootState) => ({ searchTerm: state.listing.searchTerm }),
  {
    setSearchTerm,
  },
)(Search);

const styles = StyleSheet.create({
  area: { flex: 1, height: 41, backgroundColor: COLORS.white },
  // The 10 of space at each side is inside the field, so that the browser's focus ring goes
  // round the whole white box rather than sitting on the text.
  field: {
    flex: 1,
    paddingTop: 0,
    paddingBottom: 0,
    paddingLeft: 10,
    paddingRight: 10,
    fontSize: 16,
    fontFamily: FONT_FAMILY,
    color: COLORS.black,
  },
});
