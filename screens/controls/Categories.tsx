// The category control of the home header: the current category, and a chooser of all of them.
import React from 'react';
import { connect } from 'react-redux';

import type { RootState } from '../../app/store';
import { setCategoryID } from '../../catalogue/listingSlice';
import { getCategories, getCurrentCategory } from '../../catalogue/selectors';
import type { ProjectCategory } from '../../catalogue/types';
import { remotePictureSource } from '../../services/display';
import { t } from '../../strings/i18n';
import { BaseComponent } from '../framework/BaseComponent';
import { categoryChoices, openChooser } from './choices';
import { ChooserButton } from './ChooserButton';

export interface CategoriesProps {
  /** The current category, if it has a name to show. */
  currentCategory: ProjectCategory | undefined;
  /**
   * Read only on a press, to build the rows of the chooser.
   */
  categories: ProjectCategory[];
  setCategoryID: (id: number) => void;
}

export class Categories extends BaseComponent<CategoriesProps> {
  private handlePress = (): void => {
    const { categories, currentCategory } = this.props;
    // The rows are built from the props at the moment of the press, while the setter is looked up
    // when a choice is reported. Opening the chooser changes nothing by itself.
    openChooser(t('categories'), categoryChoices(categories, currentCategory), (id) =>
      this.props.setCategoryID(id),
    );
  };

  override render(): React.JSX.Element {
    const { currentCategory } = this.props;
    // Without a current category the button shows the "all categories" text and no icon. The
    // fallback applies only to a missing name; an empty one would be shown as it is.
    return (
      <ChooserButton
        title={t('categories')}
        text={currentCategory?.name ?? t('allCategories')}
        icon={currentCategory ? remotePictureSource(currentCategory.iconUrl) : undefined}
        look="field"
        onPress={this.handlePress}
      />
    );
  }
}

/**
 * Passing the action creator in an object makes connect wrap it in dispatch, so calling the
 * `setCategoryID` prop updates the store directly.
 */
export const CategoriesContainer = connect(
  (state: RootState) => ({
    currentCategory: getCurrentCategory(state.listing),
    categories: getCategories(state.listing),
  }),
  { setCategoryID },
)(Categories);
