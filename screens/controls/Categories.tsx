// The category control of the home header: the current category, and a chooser of all of them.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { connect } from 'react-redux';

import type { RootState } from '../../app/store';
import { Images } from '../../assets/images/images';
import { setCategoryID } from '../../catalogue/listingSlice';
import { getCategories, getCurrentCategory } from '../../catalogue/selectors';
import type { ProjectCategory } from '../../catalogue/types';
import { remotePictureSource } from '../../services/display';
import { t } from '../../strings/i18n';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { DecorativeImage } from '../framework/DecorativeImage';
import { FONT_FAMILY } from '../framework/fonts';
import { Touchable } from '../framework/Touchable';
import { categoryChoices, openChooser } from './choices';

export interface CategoriesProps {
  currentCategory: ProjectCategory | undefined;
  categories: ProjectCategory[];
  setCategoryID: (id: number) => void;
}

export class Categories extends BaseComponent<CategoriesProps, object, typeof styles> {
  override getStyles(): typeof styles {
    return styles;
  }

  private handlePress = (): void => {
    const { categories, currentCategory } = this.props;
    openChooser(t('categories'), categoryChoices(categories, currentCategory), (id) =>
      this.props.setCategoryID(id),
    );
  };

  override render(): React.JSX.Element {
    const s = this.styles;
    const { currentCategory } = this.props;
    const name = currentCategory ? currentCategory.name : t('allCategories');
    const icon = currentCategory ? remotePictureSource(currentCategory.iconUrl) : undefined;
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={`${t('categories')}: ${name}`}
        onPress={this.handlePress}
        style={s.area}
      >
        {icon ? <DecorativeImage source={icon} resizeMode="contain" style={s.icon} /> : null}
        <Text numberOfLines={1} style={s.name}>
          {name}
        </Text>
        <DecorativeImage source={Images.caretDark} style={s.caret} />
      </Touchable>
    );
  }
}

export const CategoriesContainer = connect(
  (state: RootState) => ({
    currentCategory: getCurrentCategory(state.listing),
    categories: getCategories(state.listing),
  }),
  { setCategoryID },
)(Categories);

const styles = StyleSheet.create({
  area: {
    flex: 1,
    height: 41,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    backgroundColor: COLORS.white,
  },
  icon: { width: 20, height: 20, marginRight: 4.5 },
  name: { flex: 1, fontSize: 16, fontFamily: FONT_FAMILY, color: COLORS.black },
  caret: { width: 24, height: 24, marginLeft: 10, marginRight: 10 },
});
