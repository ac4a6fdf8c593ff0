// The screen the root shows once drawing the screens has failed: what happened, and the update
// button with its status, since a new catalogue may draw.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { AppStore, RootState } from '../../app/store';
import { fetchData } from '../../catalogue/listingSlice';
import { t } from '../../strings/i18n';
import { UpdateMessage } from '../controls/UpdateMessage';
import { COLORS } from '../framework/colors';
import { FONT_FAMILY, FONT_FAMILY_SEMI_BOLD } from '../framework/fonts';
import { MAIN_REGION, ScreenTitle } from '../framework/ScreenTitle';

/** The recovery screen: what happened, and the update button with its status. */
export function RecoveryScreen() {
  const { lastFetch, lastFetchAttempt, isError, isFetching } = useSelector(
    (state: RootState) => state.listing,
  );
  const dispatch = useDispatch<AppStore['dispatch']>();
  return (
    <View style={styles.screen} testID="recovery-screen" {...MAIN_REGION}>
      <ScreenTitle style={styles.title}>{t('recovery.title')}</ScreenTitle>
      <Text style={styles.message}>{t('recovery.message')}</Text>
      <UpdateMessage
        lastFetch={lastFetch}
        lastFetchAttempt={lastFetchAttempt}
        isError={isError}
        isFetching={isFetching}
        fetchData={(force) => dispatch(fetchData(force))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The update message brings its own side margins; the texts take the same and a little more.
  screen: { flex: 1, justifyContent: 'center', backgroundColor: COLORS.white, paddingVertical: 20 },
  title: {
    marginHorizontal: 20,
    fontSize: 18,
    lineHeight: 24,
    fontFamily: FONT_FAMILY_SEMI_BOLD,
    color: COLORS.black,
    textAlign: 'center',
  },
  message: {
    marginHorizontal: 20,
    marginTop: 10,
    fontSize: 14,
    lineHeight: 20,
    fontFamily: FONT_FAMILY,
    color: COLORS.textGrey,
    textAlign: 'center',
  },
});
