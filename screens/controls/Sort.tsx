// The sort control beside the list's title: the sort order, and a chooser of types and directions.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { connect } from 'react-redux';

import type { RootState } from '../../app/store';
import { Images } from '../../assets/images/images';
import { setIsSortAscending, setSortType } from '../../catalogue/listingSlice';
import type { SortType } from '../../catalogue/types';
import { t } from '../../strings/i18n';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { DecorativeImage } from '../framework/DecorativeImage';
import { FONT_FAMILY } from '../framework/fonts';
import { Touchable } from '../framework/Touchable';
import { applySortChoice, openChooser, sortChoices, sortText } from './choices';

export interface SortProps {
  sortType: SortType;
  isAscending: boolean;
  setSortType: (sortType: SortType) => void;
  setIsSortAscending: (isAscending: boolean) => void;
}

export class Sort extends BaseComponent<SortProps, object, typeof styles> {
  override getStyles(): typeof styles {
    return styles;
  }

  private handlePress = (): void => {
    const { sortType, isAscending } = this.props;
    openChooser(t('sort'), sortChoices(sortType, isAscending), (value) =>
      applySortChoice(value, this.props),
    );
  };

  override render(): React.JSX.Element {
    const s = this.styles;
    const text = sortText(this.props.sortType, this.props.isAscending);
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={`${t('sort')}: ${text}`}
        onPress={this.handlePress}
        style={s.area}
      >
        <Text numberOfLines={1} style={s.text}>
          {text}
        </Text>
        <DecorativeImage source={Images.caretDark} style={s.caret} />
      </Touchable>
    );
  }
}

export const SortContainer = connect(
  (state: RootState) => ({
    sortType: state.listing.sortType,
    isAscending: state.listing.isSortAscending,
  }),
  { setSortType, setIsSortAscending },
)(Sort);

const styles = StyleSheet.create({
  area: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 5,
    paddingTop: 6,
    paddingBottom: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.disabledGrey,
  },
  text: { marginLeft: 10, fontSize: 14, fontFamily: FONT_FAMILY, color: COLORS.textGrey },
  caret: { width: 14, height: 14, marginLeft: 5, marginRight: 10 },
});
