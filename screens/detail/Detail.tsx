// The addon detail screen: the tapped project's top block at once, then what its detail record
// adds (description, donate and website links, the action button), with its popovers
// (popovers.tsx) and install prompt (InstallPrompt.tsx).
import React from 'react';
import {
  type ImageSourcePropType,
  Platform,
  type PlatformOSType,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { connect } from 'react-redux';

import { isRecord } from '../../app/base/isRecord';
import { alertService, LinkingHelper } from '../../app/globals';
import { setNoInstallPrompt } from '../../app/settings/settingsSlice';
import type { RootState } from '../../app/store';
import { Images } from '../../assets/images/images';
import { makeGetProjectCategories } from '../../catalogue/selectors';
import type { Project, ProjectCategory } from '../../catalogue/types';
import { clearDetail, fetchDetail, showKeptDetail } from '../../detail/detailSlice';
import type { ProjectDetail } from '../../detail/detailSlice';
import { type Download, downloadAddon } from '../../detail/downloadsSlice';
import type { AlertService } from '../../services/alert/types';
import { t } from '../../strings/i18n';
import { afterNextFrame } from '../controls/choices';
import { ACCESSIBILITY_LABELS } from '../framework/accessibilityLabels';
import { AndroidBackStack, type BackEntry } from '../framework/AndroidBackStack';
import { BaseComponent } from '../framework/BaseComponent';
import { COLORS } from '../framework/colors';
import { DecorativeImage } from '../framework/DecorativeImage';
import { FONT_FAMILY } from '../framework/fonts';
import { Header } from '../framework/Header';
import { IconButton } from '../framework/IconButton';
import { Thumbnail } from '../framework/projectParts';
import { rootNavigation } from '../framework/rootNavigation';
import type { SceneInputs } from '../framework/routes';
import { ScreenTitle } from '../framework/ScreenTitle';
import { Touchable } from '../framework/Touchable';
import { type ActionButton, actionButtonFor } from './actionButton';
import { DescriptionView } from './description/DescriptionView';
import { MIN_VIEW_HEIGHT } from './description/rules';
import { WhenDescriptionBuilderIn } from './description/useDescriptionBuilder';
import { installAddon } from './install';
import { InstallPrompt } from './InstallPrompt';
import { DonatePopover, WebsitePopover } from './popovers';
import { shownDetail } from './shownDetail';
import { type StatisticKind, statisticsFor } from './topBlock';

export interface DetailOwnProps extends SceneInputs {
  project: Project;
}

export interface DetailProps extends DetailOwnProps {
  /** This project's detail record; null while none is loaded (or the slice holds another's). */
  detail: ProjectDetail | null;
  isFetching: boolean;
  isError: boolean;
  /** The slice follows this project's request: its answer, when it comes, is applied. */
  isAwaited: boolean;
  projectCategories: ProjectCategory[];
  /** This project's download record, only while its detail is shown. */
  download: Download | null;
  noInstallPrompt: boolean;
  /** "android" downloads and installs; every other platform opens the download link. */
  platformOS: PlatformOSType;
  /** Opens a web address outside the app, reporting a failure itself. */
  openURL: (url: string | null | undefined) => void;
  alert: AlertService;
  fetchDetail: (projectID: number) => void;
  /** Shows the project's record kept on the device, if there is one. */
  showKeptDetail: (projectID: number) => void;
  clearDetail: () => void;
  downloadAddon: (detail: ProjectDetail) => void;
  /** Hands the downloaded file at `path` to the game; `onFailure` runs if it cannot be. */
  installAddon: (path: string, onFailure: () => void) => void;
  setNoInstallPrompt: (noInstallPrompt: boolean) => void;
}

// The description view keeps the height its page reports (at least 100) itself.
export interface DetailState {
  showWebsitePopover: boolean;
  showDonatePopover: boolean;
  shouldShowInstallPrompt: boolean;
  /**
   * The description view is drawn: once the push has ended. Building its page and its frame (a
   * web view, or in the browser a whole document) took the longest frame of the move when a kept
   * record was there at once; until then its place is held at the view's least height.
   */
  descriptionShown: boolean;
}

const STATISTIC_ICONS: Record<StatisticKind, ImageSourcePropType> = {
  downloads: Images.statDownloads,
  lastRelease: Images.statUpdated,
  fileSize: Images.statFileSize,
  owner: Images.statOwner,
};

// The screen where a player reads an addon's name: a long name, its categories and its owner wrap
// onto this many lines each before anything is cut.
const TOP_LINES = 3;

const BACK_HIT_SLOP = { top: 10, right: 10, bottom: 10, left: 10 };
const HELP_SIZE = { width: 32, height: 32 };

export class Detail extends BaseComponent<DetailProps, DetailState, typeof styles> {
  override state: DetailState = {
    showWebsitePopover: false,
    showDonatePopover: false,
    shouldShowInstallPrompt: false,
    descriptionShown: false,
  };

  /** A download asked for and due at the next frame: a second tap before then starts none. */
  private downloadFrame: number | undefined;

  /** The first fetch, after the push, has been asked for. */
  private hasFetched = false;

  /** Another screen was pushed over this one. */
  private isCovered = false;

  // While a popover is open, a back press closes it, as a platform's own dialog takes the press,
  // before any press closes the screen.
  private popoverBackEntry: BackEntry | undefined;

  override getStyles(): typeof styles {
    return styles;
  }

  override componentDidMount(): void {
    // What was seen before shows at once, also without a network, while the screen slides in.
    this.props.showKeptDetail(this.props.project.id);
    // The first fetch waits for the push to finish, so the screen slides in smoothly.
    this.afterInteract(() => {
      this.setState({ descriptionShown: true });
      this.hasFetched = true;
      this.props.fetchDetail(this.props.project.id);
    });
    rootNavigation.onRoutesChanged.add(this.handleRoutesChanged);
  }

  override componentDidUpdate(): void {
    const open = this.openPopover() !== undefined;
    if (open && this.popoverBackEntry === undefined) {
      this.popoverBackEntry = AndroidBackStack.addOverlay(this.closeTopPopover);
    } else if (!open && this.popoverBackEntry !== undefined) {
      AndroidBackStack.remove(this.popoverBackEntry);
      this.popoverBackEntry = undefined;
    }
  }

  /** The popover on top, where a later one covers an earlier one. */
  private openPopover(): keyof DetailState | undefined {
    const { showWebsitePopover, showDonatePopover, shouldShowInstallPrompt } = this.state;
    if (shouldShowInstallPrompt) return 'shouldShowInstallPrompt';
    if (showDonatePopover) return 'showDonatePopover';
    if (showWebsitePopover) return 'showWebsitePopover';
    return undefined;
  }

  private closeTopPopover = (): void => {
    switch (this.openPopover()) {
      case 'shouldShowInstallPrompt':
        this.setState({ shouldShowInstallPrompt: false });
        return;
      case 'showDonatePopover':
        this.setState({ showDonatePopover: false });
        return;
      case 'showWebsitePopover':
        this.setState({ showWebsitePopover: false });
        return;
      case undefined:
        return;
    }
  };

  protected override onClose(): void {
    if (this.popoverBackEntry !== undefined) AndroidBackStack.remove(this.popoverBackEntry);
    this.popoverBackEntry = undefined;
    rootNavigation.onRoutesChanged.delete(this.handleRoutesChanged);
    if (this.downloadFrame !== undefined) cancelAnimationFrame(this.downloadFrame);
  }

  private isOnTop(): boolean {
    const routes = rootNavigation.navigator?.getCurrentRoutes();
    const inputs = routes?.[routes.length - 1]?.inputs;
    return isRecord(inputs) && inputs.project === this.props.project;
  }

  // Uncovered again: while covered, another screen's request may have taken the slice's place,
  // and this screen's answer was then dropped. Checked once the move back has ended.
  private handleRoutesChanged = (): void => {
    if (!this.isOnTop()) {
      this.isCovered = true;
    } else if (this.isCovered) {
      this.isCovered = false;
      this.afterInteract(this.fetchIfDropped);
    }
  };

  private fetchIfDropped = (): void => {
    const { detail, isAwaited, project } = this.props;
    if (this.hasFetched && this.isOnTop() && detail === null && !isAwaited) {
      this.props.fetchDetail(project.id);
    }
  };

  private handleBack = (): void => {
    rootNavigation.navigator?.pop();
    // In the browser the tap's own frame only starts the pop; the screen on its way out empties
    // from the next frame on.
    if (Platform.OS === 'web') afterNextFrame(this.props.clearDetail);
    else this.props.clearDetail();
  };

  private handleRetry = (): void => {
    this.props.fetchDetail(this.props.project.id);
  };

  private toggleWebsitePopover = (): void =>
    this.setState((state) => ({ showWebsitePopover: !state.showWebsitePopover }));

  private toggleDonatePopover = (): void =>
    this.setState((state) => ({ showDonatePopover: !state.showDonatePopover }));

  private closeInstallPrompt = (): void => this.setState({ shouldShowInstallPrompt: false });

  private openWebsite = (): void => {
    this.props.openURL(this.props.detail?.url);
  };

  private openDonation = (): void => {
    this.props.openURL(this.props.detail?.donationLink);
  };

  private toggleNoInstallPrompt = (): void => {
    this.props.setNoInstallPrompt(!this.props.noInstallPrompt);
  };

  private installFromPrompt = (): void => {
    // The browser opens once the prompt is gone, so that coming back finds the screen clean.
    this.setState({ shouldShowInstallPrompt: false }, () =>
      this.props.openURL(this.props.detail?.downloadUrl),
    );
  };

  private showInstallError = (): void => {
    this.props.alert.alert(t('error'), t('detail.installError'));
  };

  private handleAction = (button: ActionButton): void => {
    if (button.kind !== 'enabled') return;
    const { detail, download, openURL } = this.props;
    switch (button.tap) {
      case 'openDownloadLink':
        openURL(detail?.downloadUrl);
        return;
      case 'showInstallPrompt':
        this.setState({ shouldShowInstallPrompt: true });
        return;
      case 'retry':
        if (detail) this.props.downloadAddon(detail);
        return;
      case 'download':
        if (this.downloadFrame !== undefined) return;
        // The button's tap feedback draws first; the download then starts with the detail as
        // it stands at that frame.
        this.downloadFrame = requestAnimationFrame(() => {
          this.downloadFrame = undefined;
          const current = this.props.detail;
          if (current) this.props.downloadAddon(current);
        });
        return;
      case 'install':
        if (download?.path) {
          this.props.installAddon(download.path, this.showInstallError);
        } else {
          this.showInstallError();
        }
        return;
    }
  };

  private renderHeader(): React.JSX.Element {
    const s = this.styles;
    const { detail } = this.props;
    return (
      <Header>
        <Touchable
          accessibilityRole="button"
          hitSlop={BACK_HIT_SLOP}
          onPress={this.handleBack}
          style={s.back}
        >
          <DecorativeImage source={Images.backArrow} style={s.backArrow} />
          <Text numberOfLines={1} style={s.backText}>
            {t('detail.back')}
          </Text>
        </Touchable>
        <View style={s.headerSpace} />
        {detail?.url ? (
          <IconButton
            source={Images.help}
            label={ACCESSIBILITY_LABELS.help}
            onPress={this.toggleWebsitePopover}
            size={HELP_SIZE}
          />
        ) : null}
      </Header>
    );
  }

  private renderTopBlock(): React.JSX.Element {
    const s = this.styles;
    const { project, projectCategories, detail } = this.props;
    const categories = projectCategories
      .map((category) => category.name)
      .filter((name) => typeof name === 'string' && name.length > 0)
      .join(', ');
    return (
      <View style={s.topBlock} testID="detail-top">
        <View style={s.topRow}>
          <Thumbnail project={project} style={s.thumbnail} />
          <View style={s.topTexts}>
            <ScreenTitle numberOfLines={TOP_LINES} style={s.name}>
              {project.name ?? ''}
            </ScreenTitle>
            <Text numberOfLines={TOP_LINES} style={s.categories}>
              {categories}
            </Text>
            <View style={s.statistics}>
              {statisticsFor(project, detail).map((statistic) => (
                <View key={statistic.kind} style={s.statistic} testID={`stat-${statistic.kind}`}>
                  <DecorativeImage source={STATISTIC_ICONS[statistic.kind]} style={s.statIcon} />
                  <Text
                    numberOfLines={statistic.kind === 'owner' ? TOP_LINES : 1}
                    style={s.statText}
                  >
                    {statistic.text}
                  </Text>
                  {statistic.suffix ? (
                    <Text numberOfLines={1} style={s.statSuffix}>
                      {statistic.suffix}
                    </Text>
                  ) : null}
                </View>
              ))}
            </View>
          </View>
        </View>
        {this.renderButtons()}
      </View>
    );
  }

  private renderButtons(): React.JSX.Element {
    const s = this.styles;
    const { detail, download, platformOS, noInstallPrompt } = this.props;
    const action = actionButtonFor({ detail, download, platformOS, noInstallPrompt });
    return (
      <View style={s.buttons}>
        {detail?.donationLink ? (
          <Touchable
            accessibilityRole="button"
            onPress={this.toggleDonatePopover}
            style={[s.button, s.donateButton]}
          >
            <DecorativeImage source={Images.donateIcon} style={s.donateIcon} />
            <Text numberOfLines={1} style={s.donateText}>
              {t('detail.donate')}
            </Text>
          </Touchable>
        ) : null}
        {action ? (
          <Touchable
            accessibilityRole="button"
            accessibilityState={{ disabled: action.kind === 'progress' }}
            disabled={action.kind === 'progress'}
            onPress={() => this.handleAction(action)}
            style={[s.button, s.actionButton]}
            testID="action-button"
          >
            <Text
              numberOfLines={1}
              style={[s.actionText, action.kind === 'progress' && s.disabledText]}
            >
              {action.text}
            </Text>
          </Touchable>
        ) : null}
      </View>
    );
  }

  private renderBody(): React.ReactNode {
    const s = this.styles;
    const { detail, isError, isFetching, openURL } = this.props;
    // A record seen before stays while it is refreshed, and also when the refresh fails.
    const fetching = (
      <View style={s.block}>
        <Text style={s.blockText}>{t('detail.fetching')}</Text>
      </View>
    );
    if (detail) {
      // Until the page builder is in, the record shows as still loading.
      return (
        <WhenDescriptionBuilderIn fallback={fetching}>
          {isError ? <Text style={s.notRefreshed}>{t('detail.notRefreshed')}</Text> : null}
          {this.state.descriptionShown ? (
            <View style={s.description} testID="detail-description">
              <DescriptionView description={detail.description} openURL={openURL} />
            </View>
          ) : (
            <View style={s.description}>
              <View style={s.descriptionPlace} />
            </View>
          )}
        </WhenDescriptionBuilderIn>
      );
    }
    if (isError) {
      return (
        <View style={s.block}>
          <Text style={s.blockText}>{t('detail.failed')}</Text>
          <Touchable accessibilityRole="button" onPress={this.handleRetry} style={s.retryButton}>
            <Text style={s.retryText}>{t('detail.retry')}</Text>
          </Touchable>
        </View>
      );
    }
    if (isFetching) return fetching;
    return null;
  }

  private renderPopovers(): React.ReactNode {
    const { detail, noInstallPrompt } = this.props;
    const { showWebsitePopover, showDonatePopover, shouldShowInstallPrompt } = this.state;
    return (
      <>
        {showWebsitePopover ? (
          <WebsitePopover onOpen={this.openWebsite} onClose={this.toggleWebsitePopover} />
        ) : null}
        {showDonatePopover ? (
          <DonatePopover onOpen={this.openDonation} onClose={this.toggleDonatePopover} />
        ) : null}
        {shouldShowInstallPrompt && detail ? (
          <InstallPrompt
            noInstallPrompt={noInstallPrompt}
            onToggleNoInstallPrompt={this.toggleNoInstallPrompt}
            onInstall={this.installFromPrompt}
            onClose={this.closeInstallPrompt}
          />
        ) : null}
      </>
    );
  }

  override render(): React.JSX.Element {
    const s = this.styles;
    const covered =
      this.state.showWebsitePopover ||
      this.state.showDonatePopover ||
      this.state.shouldShowInstallPrompt;
    return (
      <View style={s.screen}>
        {/* Under an open popover, only the popover is there for a screen reader. */}
        <View
          style={s.screen}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={covered}
        >
          {this.renderHeader()}
          <ScrollView style={s.body} contentContainerStyle={s.bodyContent}>
            {this.renderTopBlock()}
            {this.renderBody()}
          </ScrollView>
        </View>
        {this.renderPopovers()}
      </View>
    );
  }
}

/** What the container takes from outside the store. */
export interface DetailDependencies {
  openURL: (url: string | null | undefined) => void;
  alert: AlertService;
  platformOS: PlatformOSType;
}

/** The detail screen over the store, with its link opener, alert and platform. */
export function connectDetail({ openURL, alert, platformOS }: DetailDependencies) {
  // Each screen gets a category selector of its own, which remembers its project's last result.
  const makeMapState = () => {
    const getProjectCategories = makeGetProjectCategories();
    return (state: RootState, own: DetailOwnProps) => {
      const sliceDetail = state.detail.detail;
      const detail = shownDetail(sliceDetail, own.project.id);
      return {
        detail,
        // Another addon's record is not shown; the screen waits for its own as if fetching.
        isFetching: state.detail.isFetching || (sliceDetail !== null && detail === null),
        isError: state.detail.isError,
        isAwaited: state.detail.requestedID === own.project.id,
        projectCategories: getProjectCategories(state.listing, own),
        download: detail ? (state.downloads[String(own.project.id)] ?? null) : null,
        noInstallPrompt: state.settings.noInstallPrompt,
        // Not state, but fixed for the run, so they never count as a change.
        openURL,
        alert,
        platformOS,
      };
    };
  };
  return connect(makeMapState, {
    fetchDetail,
    showKeptDetail,
    clearDetail,
    downloadAddon,
    setNoInstallPrompt,
    installAddon,
  })(Detail);
}

export const DetailContainer = connectDetail({
  // The link helper exists once the app has loaded, before any screen is drawn.
  openURL: (url) => LinkingHelper.openURL(url),
  alert: alertService,
  platformOS: Platform.OS,
});

const text = { fontFamily: FONT_FAMILY, color: COLORS.black } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  back: { flexDirection: 'row', alignItems: 'center' },
  backArrow: { width: 8, height: 14, marginRight: 9 },
  backText: { ...text, color: COLORS.white, fontSize: 18, lineHeight: 24 },
  headerSpace: { flex: 1 },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1 },
  topBlock: { backgroundColor: 'rgb(248, 246, 245)', paddingTop: 20 },
  topRow: { flexDirection: 'row', marginHorizontal: 15 },
  thumbnail: { width: 112, height: 112, marginRight: 18 },
  topTexts: { flex: 1, overflow: 'hidden' },
  name: { ...text, fontSize: 18, lineHeight: 24 },
  categories: { ...text, fontSize: 14, lineHeight: 19, color: COLORS.textGrey, marginBottom: 10 },
  statistics: { flex: 1, justifyContent: 'space-between' },
  // A statistic of several lines (the owner) keeps its icon by its first line, and the count of
  // other members after its last.
  statistic: { flexDirection: 'row', alignItems: 'flex-start' },
  statIcon: { width: 14, height: 14, marginTop: (19 - 14) / 2, marginRight: 9 },
  // No narrower than its longest word otherwise, in the browser: a text of several lines is
  // clipped, not scrolled, there, so a long user name would run past the column by the icon.
  statText: { ...text, flexShrink: 1, minWidth: 0, fontSize: 14, lineHeight: 19 },
  statSuffix: { ...text, flexShrink: 0, alignSelf: 'flex-end', fontSize: 14, lineHeight: 19 },
  buttons: { flexDirection: 'row', marginTop: 18 },
  button: {
    flex: 1,
    height: 39,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  donateButton: { borderWidth: 1, borderColor: COLORS.disabledGrey, backgroundColor: COLORS.white },
  donateIcon: { width: 16, height: 16, marginRight: 5 },
  donateText: { ...text, fontSize: 16, lineHeight: 22, color: COLORS.textGrey },
  actionButton: { backgroundColor: COLORS.greenFill },
  actionText: { ...text, fontSize: 16, lineHeight: 22, color: COLORS.white },
  disabledText: { opacity: 0.6 },
  block: { margin: 25 },
  blockText: { ...text, fontSize: 20, lineHeight: 27, textAlign: 'center' },
  notRefreshed: {
    ...text,
    fontSize: 13,
    lineHeight: 18,
    color: COLORS.textGrey,
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: 15,
  },
  retryButton: {
    marginTop: 10,
    alignSelf: 'center',
    paddingVertical: 8,
    paddingHorizontal: 24,
    backgroundColor: COLORS.greenFill,
  },
  retryText: { ...text, fontSize: 20, lineHeight: 27, color: COLORS.white },
  description: { padding: 15, backgroundColor: '#fcfcfc' },
  descriptionPlace: { height: MIN_VIEW_HEIGHT },
});
