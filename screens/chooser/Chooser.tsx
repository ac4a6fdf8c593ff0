import React from 'react';
import {
  type ImageSourcePropType,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Images } from '../../assets/images/images';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { DecorativeImage } from '../framework/DecorativeImage';
import { FONT_FAMILY } from '../framework/fonts';
import { ModalHeader } from '../framework/ModalHeader';
import { rootNavigation } from '../framework/rootNavigation';
import type { RouteRecord, SceneInputs, SceneTransition } from '../framework/routes';
import { Touchable } from '../framework/Touchable';

export type ChoiceValue = number | boolean | string;

export interface Choice<Value extends ChoiceValue = ChoiceValue> {
  label: string;
  /** Handed back to `onSelect` unchanged. */
  value: Value;
  icon?: ImageSourcePropType;
  subLabel?: string;
  isSelected: boolean;
}

export interface ChooserInputs<Value extends ChoiceValue = ChoiceValue> {
  title: string;
  message?: string;
  choices: readonly Choice<Value>[];
  onSelect: (value: Value) => void;
}

export type ChooserProps = ChooserInputs & SceneInputs;

interface ChooserState {
  /** Built once, from the choices as they were when the chooser was pushed. */
  rows: readonly Choice[];
}

// The browser has no "selected" for a button: the chosen rows are the current ones of the list.
const webCurrent = (isSelected: boolean) =>
  Platform.OS === 'web' && isSelected ? { 'aria-current': true } : undefined;

/** Asks for one value from a short list, reports it and closes itself. */
export class Chooser extends BaseComponent<ChooserProps, ChooserState, typeof styles> {
  override state: ChooserState = { rows: [...this.props.choices] };

  // Set by the first row tap or close tap: a second tap during the closing animation would
  // otherwise report again and pop the screen beneath as well.
  private isDismissed = false;

  override getStyles(): typeof styles {
    return styles;
  }

  private dismiss(report?: () => void): void {
    if (this.isDismissed) return;
    this.isDismissed = true;
    try {
      report?.();
    } finally {
      rootNavigation.navigator?.pop();
    }
  }

  private handleClose = (): void => this.dismiss();

  private renderRow(choice: Choice, index: number): React.JSX.Element {
    const s = this.styles;
    const spoken = choice.subLabel ? `${choice.label}, ${choice.subLabel}` : choice.label;
    return (
      <Touchable
        key={`${index}:${String(choice.value)}`}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        accessibilityState={{ selected: choice.isSelected }}
        {...webCurrent(choice.isSelected)}
        onPress={() => this.dismiss(() => this.props.onSelect(choice.value))}
        style={s.row}
      >
        {choice.icon ? (
          <DecorativeImage
            source={choice.icon}
            resizeMode="contain"
            style={s.icon}
            testID="choice-icon"
          />
        ) : null}
        <View style={s.labels}>
          <Text numberOfLines={1} style={s.label}>
            {choice.label}
          </Text>
          {choice.subLabel ? (
            <Text numberOfLines={1} style={s.subLabel}>
              {choice.subLabel}
            </Text>
          ) : null}
        </View>
        {choice.isSelected ? <DecorativeImage source={Images.checkMark} style={s.check} /> : null}
      </Touchable>
    );
  }

  override render(): React.JSX.Element {
    const s = this.styles;
    const { title, message } = this.props;
    return (
      <View style={s.screen}>
        <ModalHeader title={title} onClose={this.handleClose} />
        {message ? (
          <View style={s.messageBand} testID="chooser-message">
            <Text style={s.message}>{message}</Text>
          </View>
        ) : null}
        <ScrollView style={s.list}>
          {this.state.rows.map((choice, index) => this.renderRow(choice, index))}
        </ScrollView>
      </View>
    );
  }
}

/** The route that shows a chooser; typed by the caller's values. */
export function chooserRoute<Value extends ChoiceValue>(
  inputs: ChooserInputs<Value>,
  sceneConfig?: SceneTransition,
): RouteRecord<ChooserInputs> {
  // The chooser hands back only values of these choices: each is handed on as its own choice's,
  // so `onSelect` gets its own type.
  const { choices, onSelect } = inputs;
  const handOn = (value: ChoiceValue) => {
    const chosen = choices.find((choice) => choice.value === value);
    if (chosen) onSelect(chosen.value);
  };
  return { component: Chooser, inputs: { ...inputs, onSelect: handOn }, sceneConfig };
}

const divider = { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.divider };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  messageBand: { padding: 15, ...divider },
  message: { fontSize: 14, fontFamily: FONT_FAMILY, color: COLORS.textGrey, textAlign: 'center' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 15, ...divider },
  icon: { width: 22, height: 22, marginRight: 7 },
  labels: { flex: 1 },
  label: { fontSize: 16, fontFamily: FONT_FAMILY, color: COLORS.black },
  subLabel: { fontSize: 12, fontFamily: FONT_FAMILY, color: COLORS.textGrey },
  check: { width: 20, height: 20, marginLeft: 10 },
});
