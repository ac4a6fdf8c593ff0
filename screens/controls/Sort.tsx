// The sort control beside the list's title: the sort order, and a chooser of types and directions.
import React from 'react';
import { connect } from 'react-redux';

import type { RootState } from '../../app/store';
import { setIsSortAscending, setSortType } from '../../catalogue/listingSlice';
import type { SortType } from '../../catalogue/types';
import { t } from '../../strings/i18n';
import { BaseComponent } from '../framework/BaseComponent';
import { applySortChoice, openChooser, sortChoices, sortText } from './choices';
import { ChooserButton } from './ChooserButton';

/**
 * The setters' names matter: the whole props object is handed to applySortChoice, which calls them
 * by name.
 */
export interface SortProps {
  sortType: SortType;
  isAscending: boolean;
  setSortType: (sortType: SortType) => void;
  setIsSortAscending: (isAscending: boolean) => void;
}

export class Sort extends BaseComponent<SortProps> {
  private handlePress = (): void => {
    const { sortType, isAscending } = this.props;
    // The marks in the chooser show the order at the time of the press, while the callback reads
    // this.props when a value is picked, so it uses the setters held then.
    openChooser(t('sort'), sortChoices(sortType, isAscending), (value) =>
      applySortChoice(value, this.props),
    );
  };

  override render(): React.JSX.Element {
    return (
      <ChooserButton
        title={t('sort')}
        text={sortText(this.props.sortType, this.props.isAscending)}
        look="inline"
        onPress={this.handlePress}
      />
    );
  }
}

/**
 * A picked value goes to the store through these two actions and comes back as new props, which
 * redraws the button's text.
 */
export const SortContainer = connect(
  (state: RootState) => ({
    sortType: state.listing.sortType,
    isAscending: state.listing.isSortAscending,
  }),
  { setSortType, setIsSortAscending },
)(Sort);
