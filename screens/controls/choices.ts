// The choices that the category and sort controls offer, the chooser they open, and what a
// choice changes.
import { ALL_CATEGORIES, hasShownName } from '../../catalogue/selectors';
import type { ProjectCategory } from '../../catalogue/types';
import { SortType } from '../../catalogue/types';
import { remotePictureSource } from '../../services/display';
import { t } from '../../strings/i18n';
import { type Choice, chooserRoute } from '../chooser/Chooser';
import { rootNavigation } from '../framework/rootNavigation';
import { SceneTransition } from '../framework/routes';

/** A hidden page draws no frames: past this, a deferred choice is made without one. */
const FRAME_WAIT_LIMIT_MS = 100;

/**
 * Runs `task` once the next frame is drawn. The tap's own frame then only starts the chooser's
 * close; the new choice and the controls that show it are drawn in the time after that frame.
 */
export function afterNextFrame(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, FRAME_WAIT_LIMIT_MS);
}

/** Pushes the chooser of the category or sort control, which rises from the bottom. */
export function openChooser(
  title: string,
  choices: Choice<number>[],
  onSelect: (value: number) => void,
): void {
  const select = (value: number) => afterNextFrame(() => onSelect(value));
  rootNavigation.navigator?.push(
    chooserRoute({ title, choices, onSelect: select }, SceneTransition.FromBottom),
  );
}

/** The sort chooser's two direction rows; no `SortType` takes these values. */
export const ASCENDING_CHOICE = -1;
export const DESCENDING_CHOICE = -2;

const SORT_ORDER = [
  SortType.Alpha,
  SortType.Created,
  SortType.Downloads,
  SortType.File,
  SortType.Popularity,
] as const;

type SortTypeName = keyof typeof SortType;

function sortTypeName(sortType: SortType): SortTypeName | undefined {
  const name: unknown = SortType[sortType];
  return typeof name === 'string' && isSortTypeName(name) ? name : undefined;
}

// `in` alone does not narrow a string to the enum's member names.
function isSortTypeName(name: string): name is SortTypeName {
  return name in SortType;
}

function isSortType(value: number): value is SortType {
  return typeof SortType[value] === 'string';
}

/** The sort type's display name; empty for a value outside the enumeration (nothing is sorted). */
export function sortTypeLabel(sortType: SortType): string {
  const name = sortTypeName(sortType);
  return name === undefined ? '' : t(`sorts.${name}`);
}

/** What the sort control shows, e.g. "Popularity" or "Popularity - ASC". */
export function sortText(sortType: SortType, isAscending: boolean): string {
  const label = sortTypeLabel(sortType);
  return isAscending ? `${label} - ${t('sorts.ascendingShort')}` : label;
}

export function sortChoices(sortType: SortType, isAscending: boolean): Choice<number>[] {
  return [
    ...SORT_ORDER.map((value) => ({
      label: sortTypeLabel(value),
      value,
      isSelected: sortType === value,
    })),
    { label: t('sorts.ascending'), value: ASCENDING_CHOICE, isSelected: isAscending },
    { label: t('sorts.descending'), value: DESCENDING_CHOICE, isSelected: !isAscending },
  ];
}

export interface SortActions {
  setSortType: (sortType: SortType) => void;
  setIsSortAscending: (isAscending: boolean) => void;
}

/** A direction row sets the direction, any other row the sort type; never both. */
export function applySortChoice(value: number, actions: SortActions): void {
  if (value === ASCENDING_CHOICE) actions.setIsSortAscending(true);
  else if (value === DESCENDING_CHOICE) actions.setIsSortAscending(false);
  // The sort chooser offers the sort keys besides the two direction rows.
  else if (isSortType(value)) actions.setSortType(value);
}

/**
 * "All Categories" first, then every category in the listing's order, but for those without a
 * name to show.
 */
export function categoryChoices(
  categories: readonly ProjectCategory[],
  currentCategory: ProjectCategory | undefined,
): Choice<number>[] {
  return [
    {
      label: t('allCategories'),
      value: ALL_CATEGORIES,
      isSelected: currentCategory === undefined,
    },
    ...categories.filter(hasShownName).map((category) => ({
      label: category.name,
      value: category.id,
      icon: remotePictureSource(category.iconUrl),
      isSelected: currentCategory !== undefined && currentCategory.id === category.id,
    })),
  ];
}
