// One row of the home list: thumbnail, name, two lines of text, author, stats and category icons.
import React from 'react';
import {
  type ImageRequireSource,
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { connect } from 'react-redux';

import type { RootState } from '../../app/store';
import { Images } from '../../assets/images/images';
import { hasShownName, makeGetProjectCategories } from '../../catalogue/selectors';
import type { Project, ProjectCategory } from '../../catalogue/types';
import {
  formatDownloadCount,
  formatRelativeTime,
  ProjectHelper,
  remotePictureSource,
} from '../../services/display';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import {
  FONT_FAMILY,
  FONT_FAMILY_SEMI_BOLD,
  MAX_FONT_SCALE,
  rowFontScale,
} from '../framework/fonts';
import { Picture } from '../framework/Picture';
import {
  AUTHOR_LINE_HEIGHT,
  AuthorLine,
  LOADING_PICTURE,
  Thumbnail,
} from '../framework/projectParts';
import { background, browserPictureAddress, StaticIcon } from '../framework/StaticIcon';
import { Touchable } from '../framework/Touchable';
import { openDetail } from './navigation';

export interface ItemOwnProps {
  project: Project;
}

export interface ItemProps extends ItemOwnProps {
  projectCategories: ProjectCategory[];
}

const SPACE_VERTICAL = 10;
const THUMBNAIL_SIZE = 60;
const CATEGORY_ICON_SIZE = 25;

const NAME_LINE_HEIGHT = 18;
const SUMMARY_LINE_HEIGHT = 14;
const STAT_LINE_HEIGHT = 13;
const STAT_ICON_SIZE = 10;
const STAT_ICON_SPACE = 6.5;
const STAT_SPACE = 13;

/**
 * Every row is exactly as high as this gives for the system's font scale, whatever its project
 * holds, so that the list can place rows it has not drawn: the spaces, the top part, the bottom
 * part and the divider. The top part is the thumbnail's height, or the three text lines' when
 * larger text needs more; the bottom part likewise the icons' or the stats' line.
 */
export function rowGeometry(fontScale: number) {
  const scale = rowFontScale(fontScale);
  const texts = NAME_LINE_HEIGHT + 2 * SUMMARY_LINE_HEIGHT + AUTHOR_LINE_HEIGHT;
  const top = Math.max(THUMBNAIL_SIZE, Math.ceil(texts * scale));
  const bottom = Math.max(CATEGORY_ICON_SIZE, Math.ceil(STAT_LINE_HEIGHT * scale));
  return {
    top,
    bottom,
    height: SPACE_VERTICAL + top + SPACE_VERTICAL + bottom + SPACE_VERTICAL + 1,
  };
}

/** The row's height at the system's font scale now; the home list reads it once. */
export function rowHeight(): number {
  return rowGeometry(PixelRatio.getFontScale()).height;
}

/** The row's height at the standard text size. */
export const ROW_HEIGHT = rowGeometry(1).height;

/** The summary, or the description when the summary is empty or missing. */
export function rowText(project: Project): string {
  if (typeof project.summary === 'string' && project.summary.length > 0) return project.summary;
  return typeof project.description === 'string' ? project.description : '';
}

/**
 * The categories in the listing's order, but the project's primary category last: the icons stand
 * at the row's right end and those that find no room are cut at the left, so the primary one
 * always shows, whatever the number of categories.
 */
export function primaryLast(
  categories: readonly ProjectCategory[],
  primaryCategory: Project['primaryCategory'],
): readonly ProjectCategory[] {
  const index = categories.findIndex((category) => category.id === primaryCategory);
  if (index < 0 || index === categories.length - 1) return categories;
  return [...categories.slice(0, index), ...categories.slice(index + 1), categories[index]];
}

/** The list row `Item`. */
type ItemStyles = ReturnType<typeof makeItemStyles>;

// One style table per font scale met, shared by every row.
const stylesByScale = new Map<number, ItemStyles>();

function itemStyles(fontScale: number): ItemStyles {
  const scale = rowFontScale(fontScale);
  let table = stylesByScale.get(scale);
  if (!table) {
    table = makeItemStyles(scale);
    stylesByScale.set(scale, table);
  }
  return table;
}

export class Item extends BaseComponent<ItemProps, object, ItemStyles> {
  override getStyles(): ItemStyles {
    return itemStyles(PixelRatio.getFontScale());
  }

  private handlePress = (): void => openDetail(this.props.project);

  private renderStat(icon: ImageRequireSource, text: string, key: string): React.JSX.Element {
    const s = this.styles;
    const uri = Platform.OS === 'web' ? browserPictureAddress(icon) : undefined;
    if (uri !== undefined) {
      // In the browser the icon is the text's own background, in the same place: one element a
      // stat instead of three, in every row the list builds.
      return (
        <Text
          key={key}
          numberOfLines={1}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          style={[s.statText, s.statWithIcon, background(uri)]}
        >
          {text}
        </Text>
      );
    }
    return (
      <View key={key} style={s.stat}>
        <StaticIcon source={icon} style={s.statIcon} />
        <Text numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE} style={s.statText}>
          {text}
        </Text>
      </View>
    );
  }

  override render(): React.JSX.Element {
    const s = this.styles;
    const { project, projectCategories } = this.props;
    const downloads = typeof project.totalDownloads === 'number' ? project.totalDownloads : 0;
    const stats = [this.renderStat(Images.statDownloads, formatDownloadCount(downloads), 'd')];
    if (project.dateLastReleasedFile) {
      stats.push(
        this.renderStat(Images.statUpdated, formatRelativeTime(project.dateLastReleasedFile), 'u'),
      );
    }
    if (project.fileSize) {
      stats.push(
        this.renderStat(
          Images.statFileSize,
          ProjectHelper.getFileSizeDisplay(project.fileSize),
          's',
        ),
      );
    }
    // An icon whose category has no name would be a picture nobody can name: it is left out.
    const icons = primaryLast(projectCategories.filter(hasShownName), project.primaryCategory);
    return (
      <Touchable
        accessibilityRole="button"
        testID="project-row"
        onPress={this.handlePress}
        style={s.row}
      >
        <View style={s.top}>
          <Thumbnail project={project} style={s.thumbnail} />
          <View style={s.texts}>
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              style={s.name}
              testID="project-name"
            >
              {project.name}
            </Text>
            <Text numberOfLines={2} maxFontSizeMultiplier={MAX_FONT_SCALE} style={s.summary}>
              {rowText(project)}
            </Text>
            <AuthorLine project={project} iconStyle={s.authorIcon} />
          </View>
        </View>
        <View style={s.bottom}>
          <View style={s.stats}>{stats}</View>
          <View style={s.categories}>
            {icons.map((category, index) => (
              <Picture
                key={`${category.id}:${index}`}
                source={remotePictureSource(category.iconUrl)}
                standIn={LOADING_PICTURE}
                label={category.name}
                resizeMode="contain"
                style={s.categoryIcon}
              />
            ))}
          </View>
        </View>
      </Touchable>
    );
  }
}

/** Each row gets a category selector of its own, which remembers that row's last result. */
function makeMapState() {
  const getProjectCategories = makeGetProjectCategories();
  return (state: RootState, own: ItemOwnProps) => ({
    projectCategories: getProjectCategories(state.listing, own),
  });
}

export const ItemContainer = connect(makeMapState)(Item);

function makeItemStyles(scale: number) {
  const { top, bottom, height } = rowGeometry(scale);
  return StyleSheet.create({
    row: {
      height,
      paddingTop: SPACE_VERTICAL,
      paddingBottom: SPACE_VERTICAL,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: COLORS.divider,
    },
    top: { height: top, flexDirection: 'row', marginBottom: SPACE_VERTICAL },
    thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, marginRight: 14 },
    texts: { flex: 1, justifyContent: 'space-between', overflow: 'hidden' },
    name: {
      fontSize: 14,
      lineHeight: NAME_LINE_HEIGHT,
      fontFamily: FONT_FAMILY_SEMI_BOLD,
      color: COLORS.black,
    },
    summary: {
      fontSize: 11,
      lineHeight: SUMMARY_LINE_HEIGHT,
      fontFamily: FONT_FAMILY,
      color: COLORS.textGrey,
    },
    authorIcon: { width: 10, height: 10, marginRight: 5 },
    bottom: { height: bottom, flexDirection: 'row', alignItems: 'center' },
    // The stats sit at the left and the icons at the right, each part growing by the same share of
    // the room left, which looks like two halves. The stats never shrink, though: on a narrow
    // window three stats need more than half the row, and the icons give way rather than a stat
    // being cut.
    stats: { flexGrow: 1, flexShrink: 0, flexDirection: 'row', alignItems: 'center' },
    stat: { flexDirection: 'row', alignItems: 'center', marginRight: STAT_SPACE },
    statIcon: { width: STAT_ICON_SIZE, height: STAT_ICON_SIZE, marginRight: STAT_ICON_SPACE },
    // The stat as one text in the browser: the icon drawn in the room left before the text.
    statWithIcon: {
      marginRight: STAT_SPACE,
      paddingLeft: STAT_ICON_SIZE + STAT_ICON_SPACE,
      // The browser's own style keys, which the view style's type does not name.
      ...({
        backgroundSize: `${STAT_ICON_SIZE}px ${STAT_ICON_SIZE}px`,
        // At the left, centred down the line; one value, which the browser's development build
        // keeps where it drops a position of two ("0 50%").
        backgroundPosition: 'left',
        backgroundRepeat: 'no-repeat',
      } as ViewStyle),
    },
    statText: {
      fontSize: 10,
      lineHeight: STAT_LINE_HEIGHT,
      fontFamily: FONT_FAMILY,
      color: COLORS.textGrey,
    },
    categories: {
      flexGrow: 1,
      flexShrink: 1,
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      overflow: 'hidden',
    },
    categoryIcon: { width: CATEGORY_ICON_SIZE, height: CATEGORY_ICON_SIZE, marginLeft: 3 },
  });
}
