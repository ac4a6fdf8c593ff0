// Pieces that the list row and the featured tile both draw.
import React from 'react';
import {
  type ImageRequireSource,
  type ImageStyle,
  type StyleProp,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Images } from '../../assets/images/images';
import type { Project } from '../../catalogue/types';
import { ProjectHelper } from '../../services/display';
import { DecorativeImage } from '../framework/DecorativeImage';

/** Stands in while a remote picture loads; a bundled picture is a number. */
export const LOADING_PICTURE = Images.thumbnailDefault as ImageRequireSource;

/** The author's name, or nothing when the project has no owner with a name. */
export function authorName(project: Project): string | undefined {
  const username = project.owner?.username;
  return typeof username === 'string' && username.length > 0 ? username : undefined;
}

export function Thumbnail({ project, style }: { project: Project; style: StyleProp<ImageStyle> }) {
  return (
    <DecorativeImage
      source={ProjectHelper.getThumbnailSource(project)}
      defaultSource={LOADING_PICTURE}
      resizeMode="cover"
      style={style}
    />
  );
}

export interface AuthorLineProps {
  name: string;
  style: StyleProp<ViewStyle>;
  iconStyle: StyleProp<ImageStyle>;
  textStyle: StyleProp<TextStyle>;
}

/** The author icon and the user name on one line. */
export function AuthorLine({ name, style, iconStyle, textStyle }: AuthorLineProps) {
  return (
    <View style={style} testID="author-line">
      <DecorativeImage source={Images.author} style={iconStyle} />
      <Text numberOfLines={1} style={textStyle}>
        {name}
      </Text>
    </View>
  );
}
