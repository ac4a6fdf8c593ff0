// The built-in test catalogue, for trying the app without the catalogue service. It is generated
// from a fixed seed the first time it is asked for, so it costs nothing at start-up and is the
// same on every device and every load.
import type { CompleteCategory, CompleteProject, FeaturedResponse, ProjectOwner } from './types';

export const TEST_PROJECT_COUNT = 1000;
export const TEST_CATEGORY_COUNT = 7;
const TEST_FEATURED_IDS = [0, 1, 2, 4, 5];

// Reserved documentation host: test data never sends a request to anybody's real server.
const CATEGORY_ICON_URL = 'https://example.com/oriel-test/category.png';
const PROJECT_IMAGE_URL = 'https://example.com/oriel-test/project.png';
// Every date falls within this one second.
const DAY_AND_SECOND = '2017-06-21T12:00:00';

const WORDS = (
  'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut ' +
  'labore et dolore magna aliqua enim ad minim veniam quis nostrud exercitation ullamco laboris ' +
  'nisi aliquip ex ea commodo consequat duis aute irure in reprehenderit voluptate velit esse ' +
  'cillum eu fugiat nulla pariatur excepteur sint occaecat cupidatat non proident sunt culpa qui ' +
  'officia deserunt mollit anim id est laborum'
).split(' ');

/** The test catalogue's records carry their picture as `imageURL` and a test marker. */
export type TestProject = CompleteProject & {
  owner: Required<ProjectOwner>;
  imageURL: string;
  isTestData: true;
};
export type TestCategory = CompleteCategory & { isTestData: true };

export interface TestCatalogue {
  listing: { projects: TestProject[]; categories: TestCategory[] };
  featured: FeaturedResponse;
}

/** mulberry32: small and good enough for made-up data. */
export function makeRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function build(): TestCatalogue {
  const random = makeRandom(4559);
  const whole = (below: number) => Math.floor(random() * below);
  const word = () => WORDS[whole(WORDS.length)];
  const capitalised = (text: string) => text[0].toUpperCase() + text.slice(1);
  const words = (count: number) => Array.from({ length: count }, word).join(' ');
  // Some names start with a capital, some have one inside, some have none.
  const name = () => {
    const parts = Array.from({ length: 2 + whole(3) }, word);
    const style = whole(3);
    if (style === 0) parts[0] = capitalised(parts[0]);
    else if (style === 1) parts[parts.length - 1] = capitalised(parts[parts.length - 1]);
    return parts.join(' ');
  };
  const time = () => `${DAY_AND_SECOND}.${String(whole(1000)).padStart(3, '0')}Z`;

  const categories: TestCategory[] = Array.from({ length: TEST_CATEGORY_COUNT }, (_, index) => ({
    id: index + 1,
    name: capitalised(words(1 + whole(2))),
    iconUrl: CATEGORY_ICON_URL,
    isTestData: true,
  }));
  const projects: TestProject[] = Array.from({ length: TEST_PROJECT_COUNT }, (_, id) => ({
    id,
    name: name(),
    summary: capitalised(words(6 + whole(8))) + '.',
    description: capitalised(words(20 + whole(30))) + '.',
    dateCreated: time(),
    dateLastReleasedFile: time(),
    totalDownloads: whole(500_000),
    popularityScore: whole(500_000),
    owner: { id: 1000 + whole(200), username: word() + word() },
    primaryCategory: 1 + whole(TEST_CATEGORY_COUNT),
    secondaryCategories: [],
    imageURL: PROJECT_IMAGE_URL,
    isTestData: true,
  }));
  return {
    listing: { projects, categories },
    featured: { featuredProjectIDs: TEST_FEATURED_IDS },
  };
}

let built: TestCatalogue | undefined;

/** The test catalogue, generated on the first call and the same object afterwards. */
export function getTestCatalogue(): TestCatalogue {
  if (built === undefined) built = build();
  return built;
}
