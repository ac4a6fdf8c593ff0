// The list's title: the current category's name, or "All Addons".
import React from 'react';
import { StyleSheet } from 'react-native';
import { connect } from 'react-redux';

import type { RootState } from '../../app/store';
import { getCurrentCategory } from '../../catalogue/selectors';
import type { ProjectCategory } from '../../catalogue/types';
import { t } from '../../strings/i18n';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { FONT_FAMILY_SEMI_BOLD } from '../framework/fonts';
import { ScreenTitle } from '../framework/ScreenTitle';

export interface CategoryProps {
  /** The current category, if it has a name to show. */
  currentCategory: ProjectCategory | undefined;
}

export class Category extends BaseComponent<CategoryProps, object, typeof styles> {
  override getStyles(): typeof styles {
    return styles;
  }

  override render(): React.JSX.Element {
    const { currentCategory } = this.props;
    return (
      <ScreenTitle style={this.styles.title}>{currentCategory?.name ?? t('allAddons')}</ScreenTitle>
    );
  }
}

export const CategoryContainer = connect((state: RootState) => ({
  currentCategory: getCurrentCategory(state.listing),
}))(Category);

const styles = StyleSheet.create({
  // The title takes the row beside the sort control, and wraps where it is longer than the row;
  // a word longer than the row breaks (a box no narrower than its longest word would run out of
  // the row in the browser).
  title: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    fontSize: 20,
    fontFamily: FONT_FAMILY_SEMI_BOLD,
    color: COLORS.black,
  },
});
